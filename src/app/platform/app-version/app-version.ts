import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The version number of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new BuildAppVersion(environment.appVersion) })
export abstract class AppVersion {
  abstract getVersionNumber(): Promise<string>;
}

/** Outside the phone shell the version is the build's own setting. */
export class BuildAppVersion extends AppVersion {
  constructor(private readonly version: string) {
    super();
  }

  override async getVersionNumber(): Promise<string> {
    return this.version;
  }
}
