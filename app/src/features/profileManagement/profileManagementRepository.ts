/*
 * Fetches, renames and deletes the signed-in user's record, turning the panel's raw object into a
 * `UserProfile`. Each request runs inside `normalised`, which lets a result through and rethrows
 * whatever went wrong as one exception type. Callers share a single instance and need to handle
 * only that type.
 */
import { errorText } from '@/utils/codedException';
import { UserProfile } from './models/userProfile';
import { ProfileManagementException } from './profileManagementException';
import { ProfileManagementRemoteDataSource } from './profileManagementRemoteDataSource';

async function normalised<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it leave
    // unconverted.
    return await work();
  } catch (error) {
    throw new ProfileManagementException(errorText(error));
  }
}

/** The signed-in user's panel record; every failure leaves as a `ProfileManagementException`. */
export class ProfileManagementRepository {
  private static shared: ProfileManagementRepository | undefined;

  remoteDataSource = new ProfileManagementRemoteDataSource();

  private constructor() {}

  /** The one repository of the process, with a fresh (stateless) data source attached. */
  static instance(): ProfileManagementRepository {
    const repository = (ProfileManagementRepository.shared ??= new ProfileManagementRepository());
    repository.remoteDataSource = new ProfileManagementRemoteDataSource();
    return repository;
  }

  getUserDetailsById(firebaseId: string): Promise<UserProfile> {
    // Parsing is part of the wrapped work, so the `TypeError` for a member that is not text is
    // converted as well.
    return normalised(async () => UserProfile.fromJson(await this.remoteDataSource.getUserDetailsById(firebaseId)));
  }

  updateProfile(email: string, mobile: string, name: string, userId: string): Promise<void> {
    return normalised(() => this.remoteDataSource.updateProfile(email, mobile, name, userId));
  }

  deleteAccount(userId: string): Promise<void> {
    return normalised(() => this.remoteDataSource.deleteAccount(userId));
  }
}
