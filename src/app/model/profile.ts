/** Activity level of the body profile. */
export type Activity = 'sitter' | 'average' | 'mature' | 'active' | 'sportsman';

/** Goal: "loose" to lose weight, "gain" to gain weight, "iamok" to hold it. */
export type Target = 'loose' | 'gain' | 'iamok';

/** The body profile; every field is optional and a new profile has none. Stored as plain data. */
export class Profile {
  /** true male, false female. */
  gender?: boolean;
  /** Kilograms. */
  weight?: number | null;
  /** Centimetres. */
  height?: number | null;
  age?: number | null;
  activity?: Activity | string;
  target?: Target | string;
}

/**
 * The profile the wizard's questionnaire starts with. A new object on every call: the wizard puts it
 * into the user record and edits it, so a shared instance would carry one user's answers into the next.
 */
export function createDefaultProfile(): Profile {
  return Object.assign(new Profile(), {
    weight: null,
    height: null,
    activity: 'mature',
    gender: false,
    age: null,
    target: 'loose',
  });
}
