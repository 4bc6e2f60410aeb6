// Pictures the tests film with a stand-in camera, as files, for the browser tests in a workspace of their own.
import path from 'node:path';

/** A NASA portrait in the public domain, levelled and cut so that the face fills about two thirds of the frame. */
export const PORTRAIT_PICTURE = path.join(__dirname, 'portrait.jpg');
/** The example of a good personal photo that the onboarding screen shows. */
export const GOOD_PHOTO_EXAMPLE_PICTURE = path.join(__dirname, '../accounts/onboarding/facePhoto/goodPhotoExample.png');
