// The classes of the service objects other than `Auth`, and what they are built with. This module
// is loaded on demand (see service_types_loader.ts): the records, their readers and the
// transport's list reads come with it, so that the splash and the sign-in start without them.
export { CensorsProvider } from '../providers/censors_provider';
export { FirebaseProvider } from '../providers/firebase_provider';
export { TeachersProvider } from '../providers/teachers_provider';
export { TutorsProvider } from '../providers/tutors_provider';
export { UserCloudProvider } from '../providers/user_cloud_provider';
export { UnavailablePhoneVerification } from '../platform/phone_verification';
