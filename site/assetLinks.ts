// The Digital Asset Links statement an Android phone fetches from
// https://<main host>/.well-known/assetlinks.json before it lets the app open the site's links.

/** The app's id on Android (the app config's android.package). */
export const ANDROID_PACKAGE = 'it.orvex.members';

/**
 * SHA-256 of the certificate that signs a debug build (the template's public debug key): the
 * stand-in's statement lets such a build open links; the association's lists its own keys.
 */
export const DEBUG_KEY_FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** A SHA-256 fingerprint as the statement writes it: upper-case hex pairs joined by colons. */
export function normaliseFingerprint(text: string): string {
  const hex = text.replace(/[\s:]/g, '').toUpperCase();
  const pairs = hex.match(/.{1,2}/g)?.join(':') ?? '';
  if (!FINGERPRINT.test(pairs)) throw new Error(`not a SHA-256 fingerprint: ${text}`);
  return pairs;
}

/** The statement for the app signed by any of these certificates. */
export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
}
