import { type Check } from './check';
// Java writes comments as Groovy does.
import { stripGroovyComments as stripComments } from './gradle';
import { androidAttr, childrenNamed, parseXml } from './xml';

const PHOTO = 'android.media.action.IMAGE_CAPTURE';

/**
 * A page's photo field opens the camera only if the app may see camera apps (Android 11 and
 * newer): the manifest queries for the photo intent. The camera permission stays absent (see
 * the permission checks), or the same intent would need it.
 */
export function checkCameraQuery(manifestXml: string, webViewModule: string): Check {
  readWebViewCamera(webViewModule);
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

/**
 * RNCWebViewModuleImpl: the camera intent is held back only when the app declares CAMERA and
 * lacks the grant, and the picker opens only when resolveActivity finds an app for it. Throws
 * when the installed library no longer reads so.
 */
function readWebViewCamera(moduleSource: string): void {
  const source = stripComments(moduleSource);
  const needs =
    /boolean\s+needsCameraPermission\s*\(\s*\)\s*\{[\s\S]*?requestedPermissions\s*\)\.contains\(\s*Manifest\.permission\.CAMERA\s*\)\s*&&\s*ContextCompat\.checkSelfPermission\(/;
  if (!needs.test(source)) {
    throw new Error(
      'RNCWebViewModuleImpl.needsCameraPermission no longer reads the declared CAMERA',
    );
  }
  if (!/if\s*\(\s*!needsCameraPermission\(\)\s*\)/.test(source)) {
    throw new Error('RNCWebViewModuleImpl no longer offers the camera when it needs no permission');
  }
  if (
    !/chooserIntent\.resolveActivity\(\s*activity\.getPackageManager\(\)\s*\)\s*!=\s*null/.test(
      source,
    )
  ) {
    throw new Error('RNCWebViewModuleImpl no longer opens the picker through resolveActivity');
  }
}
