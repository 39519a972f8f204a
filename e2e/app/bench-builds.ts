// The database bench pages of the built app, served for one road file, with the browser profiles
// that file opens removed when it ends.
import { afterAll, beforeAll } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the benchmark
import { newProfile, removeProfile, serveBuilds } from '../../bench/db/browser.mjs';

interface Server {
  url: string;
  close(): void;
}

export interface BenchBuilds {
  /** The address of the served builds; set once the file's tests start. */
  readonly url: string;
  /** A fresh browser profile folder, removed after the file's tests. */
  newProfile(): string;
}

/** Serves the builds before the file's tests and stops serving after them. */
export function serveBenchBuilds(): BenchBuilds {
  let server: Server | undefined;
  const profiles: string[] = [];

  beforeAll(async () => {
    server = await serveBuilds();
  });

  afterAll(async () => {
    server?.close();
    for (const profile of profiles) await removeProfile(profile);
  });

  return {
    get url() {
      if (!server) throw new Error('the builds are served only while the tests run');
      return server.url;
    },
    newProfile() {
      const profile: string = newProfile();
      profiles.push(profile);
      return profile;
    },
  };
}
