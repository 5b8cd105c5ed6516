// Headers every REST answer carries ("allow-image-upload" may be missing); the app compares the
// two version headers with its build code and reads the third as a feature switch.

export const MINIMUM_ANDROID_VERSION_HEADER = 'minimum-android-version';
export const CURRENT_ANDROID_VERSION_HEADER = 'current-android-version';
/** "0" hides the photo attachment. */
export const ALLOW_IMAGE_UPLOAD_HEADER = 'allow-image-upload';
/** Names the file of a download (the export on older systems). */
export const CONTENT_DISPOSITION_HEADER = 'content-disposition';
