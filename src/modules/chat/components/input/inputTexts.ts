// What the input says when it refuses something.
import { SAMPLE_YOUTUBE_URL } from '../../utilities/isValidYouTubeUrl';

export const INVALID_YT_TITLE = 'Invalid YouTube URL';
export const INVALID_YT_MESSAGE = `Please enter a valid YouTube URL. Example: ${SAMPLE_YOUTUBE_URL}`;
/**
 * Shown whenever speech recognition reports itself unavailable or fails to initialise, whatever
 * the cause.
 */
export const MIC_TITLE = 'Please Turn On Mic!';
export const MIC_MESSAGE =
  'Microphone permission is not available. Please enable microphone access in device settings.';
/**
 * The 5 is written out here and in the message, so both must change along with MAX_PHOTO_MB.
 */
export const PHOTO_SIZE_TITLE = 'Image Size Exceeds 5 MB';
export const PHOTO_SIZE_MESSAGE = 'Please select an image with size less than 5 MB.';
export const NOT_AN_IMAGE_TITLE = 'Not a photo';
export const NOT_AN_IMAGE_MESSAGE = 'This file is not an image. Please choose a photo.';
/**
 * For a file that passed the image check but failed in the crop step.
 */
export const UNREADABLE_IMAGE_TITLE = 'Photo could not be opened';
export const UNREADABLE_IMAGE_MESSAGE =
  'This image could not be read. Please choose another photo.';
