import { readText, type JsonMap, type Refusal } from '@/utils/jsonReading';

const refuse: Refusal = (key) => new TypeError(`"${key}" is not text`);

/** The panel's record of the signed-in user; every member is text or absent. */
export class UserProfile {
  constructor(
    readonly name?: string,
    /** The panel's own user id, the `user_id` of content requests. */
    readonly id?: string,
    readonly firebaseId?: string,
    /** The address of a profile picture; no screen shows it. */
    readonly profile?: string,
    readonly email?: string,
    readonly mobile?: string,
    /** "0" is a deactivated account. */
    readonly status?: string,
    readonly dateRegistered?: string,
    readonly fcmId?: string,
  ) {}

  /**
   * Reads the panel's record. A member of another JSON type than text fails the read (and with it the
   * fetch), rather than putting a number or an object where the screens expect text.
   */
  static fromJson(json: JsonMap): UserProfile {
    const text = (key: string): string | undefined => readText(json, key, refuse) ?? undefined;
    return new UserProfile(
      text('name'),
      text('id'),
      text('firebase_id'),
      text('profile'),
      text('email'),
      text('mobile'),
      text('status'),
      text('date_registered'),
      text('fcm_id'),
    );
  }

  copyWith({ name }: { name?: string }): UserProfile {
    return new UserProfile(
      name ?? this.name,
      this.id,
      this.firebaseId,
      this.profile,
      this.email,
      this.mobile,
      this.status,
      this.dateRegistered,
      this.fcmId,
    );
  }
}
