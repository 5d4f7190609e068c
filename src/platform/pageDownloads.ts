import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { findNodeHandle, type ViewInstance } from 'react-native';

import { pageDownloadsModule } from '../../modules/page-downloads';
import { dispositionName, type OfferedDownload } from './pageDownload';
import { fileName } from './pageFile';
import { downloadPageFile } from './downloadPageFile';
import { forgetOfferedFiles, offerPageFile } from './offerPageFile';
import type { PageFileOutcome } from './WebViewHost.types';

/** Offers a file on through the share sheet: what became of it. */
export async function offerFile(
  file: Parameters<typeof offerPageFile>[0],
): Promise<PageFileOutcome> {
  return (await offerPageFile(file))
    ? { name: file.name, offered: true }
    : { name: file.name, offered: false, problem: 'notSaved' };
}

/** A download the web view announced, fetched by the app and offered on. */
export async function takeDownload(download: OfferedDownload): Promise<PageFileOutcome> {
  // A file the page made that its script did not catch: nothing outside the page can read it.
  if (!/^https?:/i.test(download.url)) {
    const name = fileName(dispositionName(download.contentDisposition) ?? '', download.mimeType);
    return { name, offered: false, problem: 'unreadable' };
  }
  const outcome = await downloadPageFile(download);
  if ('problem' in outcome) return { name: outcome.name, offered: false, problem: outcome.problem };
  return offerFile(outcome);
}

/**
 * Takes the downloads of the web view inside the given view from the library, which would hand
 * them to Android's download manager (see modules/page-downloads), and reports each outcome.
 * The native view may not be in place yet when the host first renders: the returned claim is
 * made again at each finished page until Android has taken it. The files offered go with the
 * host.
 */
export function usePageDownloads(
  box: RefObject<ViewInstance | null>,
  onPageFile: ((outcome: PageFileOutcome) => void) | undefined,
): () => void {
  const report = useRef(onPageFile);
  useLayoutEffect(() => {
    report.current = onPageFile;
  });
  const taken = useRef(false);

  function claim() {
    const tag = findNodeHandle(box.current);
    if (taken.current || pageDownloadsModule === null || tag == null) return;
    pageDownloadsModule.take(tag).then(
      (done) => {
        taken.current ||= done;
      },
      // Not in place yet: the next finished page claims it again.
      () => {},
    );
  }

  useEffect(() => {
    const tag = findNodeHandle(box.current);
    if (pageDownloadsModule === null || tag == null) return;
    const subscription = pageDownloadsModule.addListener('onDownload', (download) => {
      if (download.viewTag === tag) void takeDownload(download).then((o) => report.current?.(o));
    });
    claim();
    return () => {
      subscription.remove();
      forgetOfferedFiles();
    };
    // Once, for the view this host holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box]);

  return claim;
}
