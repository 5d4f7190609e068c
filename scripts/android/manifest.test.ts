import {
  APP_LINK_DATA,
  backupRules,
  dataExtractionRules,
  debugManifest,
  excludeAll,
  failing,
  good,
  library,
  manifest,
  onlyFailure,
  release,
  swap,
} from './fixture';
import { checkPrebuild } from './index';
import { type PrebuildFiles } from './check';

describe('the manifest', () => {
  it.each<[string, string, string[]]>([
    [
      'the orvex:// scheme that nothing handles',
      swap(
        manifest,
        '</activity>',
        `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="orvex"/>
      </intent-filter>
    </activity>`,
      ),
      ['app links', 'url schemes'],
    ],
    [
      'an https app link on another component',
      swap(
        manifest,
        '</application>',
        '<activity android:name=".Links" android:exported="true"><intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/><data android:scheme="https" android:host="orvex.example"/></intent-filter></activity></application>',
      ),
      ['url schemes'],
    ],
    [
      'cleartext traffic turned on',
      swap(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      ['cleartext traffic'],
    ],
    [
      'cleartext left to the platform default',
      swap(manifest, 'android:usesCleartextTraffic="false"', ''),
      ['cleartext traffic'],
    ],
    [
      'a network security config that would override it',
      swap(
        manifest,
        'android:allowBackup',
        'android:networkSecurityConfig="@xml/nsc" android:allowBackup',
      ),
      ['cleartext traffic'],
    ],
    [
      'backup turned on',
      swap(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      ['backup'],
    ],
    [
      'backup left to the default (on)',
      swap(manifest, 'android:allowBackup="false"', ''),
      ['backup'],
    ],
  ])('fails the manifest with %s', (_, text, expected) => {
    expect(failing({ manifest: text })).toEqual(expected);
  });

  it.each<[string, string, string, string]>([
    ['without autoVerify', ' android:autoVerify="true"', '', 'autoVerify is not "true"'],
    [
      'for plain http too',
      APP_LINK_DATA,
      APP_LINK_DATA.replace('https', 'http'),
      'the scheme http',
    ],
    [
      'for a custom scheme',
      APP_LINK_DATA,
      `${APP_LINK_DATA}<data android:scheme="orvex"/>`,
      'the scheme orvex',
    ],
    [
      'for another host',
      APP_LINK_DATA,
      APP_LINK_DATA.replace('www.orvex.example', 'www.orvex.example.evil.example'),
      'the host www.orvex.example.evil.example',
    ],
    [
      'for a wildcard host',
      APP_LINK_DATA,
      `${APP_LINK_DATA}<data android:host="*.orvex.example"/>`,
      'the host *.orvex.example',
    ],
    [
      'for a port',
      APP_LINK_DATA,
      APP_LINK_DATA.replace('/>', ' android:port="8443"/>'),
      'the port 8443',
    ],
    [
      'for a path outside the list',
      APP_LINK_DATA,
      `${APP_LINK_DATA}<data android:pathPrefix="/wp-admin/"/>`,
      'the pathPrefix /wp-admin/',
    ],
    [
      'for a pattern of paths',
      APP_LINK_DATA,
      `${APP_LINK_DATA}<data android:pathPattern="/.*"/>`,
      'pathPattern /.*',
    ],
    ['without a path of the list', APP_LINK_DATA, '', 'no pathPrefix /rinnovo/'],
    [
      'without BROWSABLE, so that no browser hands the link over',
      '<category android:name="android.intent.category.BROWSABLE"/>\n        <category android:name="android.intent.category.DEFAULT"/>',
      '<category android:name="android.intent.category.DEFAULT"/>',
      'no BROWSABLE category',
    ],
  ])('fails the App Links filter %s', (_, from, to, detail) => {
    const text = swap(manifest, from, to);
    // A scheme other than https anywhere is also a way into the app of its own.
    const failed = failing({ manifest: text });
    expect(failed).toContain('app links');
    expect(failed.filter((name) => name !== 'app links' && name !== 'url schemes')).toEqual([]);
    expect(
      checkPrebuild({ ...good, manifest: text }, release).find((c) => c.name === 'app links')!
        .detail,
    ).toContain(detail);
  });

  it('fails an app without the App Links filter', () => {
    const text = swap(manifest, /<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>/, '');
    expect(onlyFailure({ manifest: text }, 'app links')).toBe(
      'the launcher activity has 0 link filters',
    );
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'cleartext when a release source set turns it back on',
      { debug: debugManifest, release: debugManifest },
      'cleartext traffic',
    ],
    [
      'cleartext when no debug source set lets a development build reach Metro',
      {},
      'cleartext traffic',
    ],
    [
      'backup when a release source set turns it back on',
      { debug: debugManifest, release: library('<application android:allowBackup="true"/>') },
      'backup',
    ],
  ])('fails %s', (_, variantManifests, name) => {
    expect(failing({ variantManifests })).toEqual([name]);
  });

  describe('data extraction', () => {
    const SHAREDPREF = '<exclude domain="sharedpref" path="." />';
    const transfer = /<device-transfer>[\s\S]*<\/device-transfer>/;
    const rules = (text: string) => ({
      xmlResources: { ...good.xmlResources, data_extraction_rules: text },
    });

    it.each<[string, Partial<PrebuildFiles>, string]>([
      [
        'the manifest without the rules attribute',
        {
          manifest: swap(manifest, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
        },
        'dataExtractionRules=unset',
      ],
      [
        'the manifest without the legacy backup rules',
        { manifest: swap(manifest, 'android:fullBackupContent="@xml/backup_rules"', '') },
        'fullBackupContent=unset',
      ],
      [
        'a rules attribute naming a file that was not written',
        { xmlResources: { backup_rules: backupRules } },
        'res/xml/data_extraction_rules.xml, which is missing',
      ],
      [
        'rules that include a domain in the device transfer',
        rules(
          swap(
            dataExtractionRules,
            transfer,
            `<device-transfer>${swap(excludeAll, SHAREDPREF, '<include domain="sharedpref" path="." />')}</device-transfer>`,
          ),
        ),
        'device-transfer includes sharedpref; data_extraction_rules.xml device-transfer lets sharedpref through',
      ],
      [
        'rules without the device-transfer section',
        rules(swap(dataExtractionRules, transfer, '')),
        'has 0 <device-transfer>',
      ],
      [
        'cloud backup rules that keep only one folder of a domain home',
        rules(
          swap(dataExtractionRules, SHAREDPREF, '<exclude domain="sharedpref" path="keychain" />'),
        ),
        'cloud-backup lets sharedpref through',
      ],
      [
        'a misspelt domain',
        rules(swap(dataExtractionRules, SHAREDPREF, '<exclude domain="sharedprefs" path="." />')),
        'excludes the unknown domain sharedprefs; data_extraction_rules.xml cloud-backup lets sharedpref through',
      ],
      [
        'the legacy rules in place of the new ones',
        rules(backupRules),
        'is <full-backup-content>, not <data-extraction-rules>',
      ],
      [
        'legacy rules that let external storage out',
        {
          xmlResources: {
            ...good.xmlResources,
            backup_rules: swap(backupRules, '<exclude domain="external" path="." />', ''),
          },
        },
        'backup_rules.xml lets external through',
      ],
      [
        'a release source set with rules of its own',
        {
          variantManifests: {
            debug: debugManifest,
            release: library('<application android:dataExtractionRules="@xml/other"/>'),
          },
        },
        'the release source set sets dataExtractionRules=@xml/other',
      ],
    ])('fails %s', (_, files, detail) => {
      expect(onlyFailure(files, 'data extraction')).toContain(detail);
    });

    it('takes the rules from whatever file the manifest names', () => {
      const renamed = swap(manifest, '@xml/data_extraction_rules', '@xml/no_transfer');
      expect(
        failing({
          manifest: renamed,
          xmlResources: { no_transfer: dataExtractionRules, backup_rules: backupRules },
        }),
      ).toEqual([]);
    });
  });
});
