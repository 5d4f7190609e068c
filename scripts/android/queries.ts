import { type Check } from './check';
import { androidAttr, childrenNamed, parseXml } from './xml';

const PHOTO = 'android.media.action.IMAGE_CAPTURE';

/**
 * A page's photo field opens the camera only if the app may see camera apps (Android 11 and
 * newer): the manifest queries for the photo intent. The camera permission stays absent (see
 * the permission checks), or the same intent would need it.
 */
export function checkCameraQuery(manifestXml: string): Check {
  const manifest = parseXml(manifestXml);
  const actions = childrenNamed(manifest, 'queries')
    .flatMap((q) => childrenNamed(q, 'intent'))
    .flatMap((i) => childrenNamed(i, 'action'))
    .map((a) => androidAttr(a, 'name'));
  const found = actions.includes(PHOTO);
  return {
    name: 'camera query',
    ok: found,
    detail: found
      ? `<queries> holds ${PHOTO}, for a page's photo field`
      : `no <queries> intent for ${PHOTO}: a page's photo field finds no camera app`,
  };
}
