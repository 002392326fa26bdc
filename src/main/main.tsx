// Start-up: choose the outside services, start the ads service without waiting for it, and
// hand the application object to the renderer.

import { createRoot } from 'react-dom/client';
import '../ui/baseline.css';
import '../ui/fonts.css';
import '../ui/global.css';
import { setDocumentTitle } from '../platform/page/document-title';
import { takeEarlyCards } from '../platform/page/early-cards';
import { runInputEffectsAtOnce } from '../platform/page/effect-timing';
import { afterNextPaint } from '../platform/page/frames';
import { isNativeShell } from '../platform/page/native-shell';
import { pageRootElement } from '../platform/page/page-root';
import { registerServiceWorker } from '../platform/page/service-worker';
import { linkWebManifest } from '../platform/page/web-manifest';
import type { Services } from '../platform/services';
import { settings } from '../settings';
import { MyApp } from './my-app';
import { createStartUp, type StartUp } from './start-up';
import { createWebServices } from './web-services';

function start(services: Services, startUp: StartUp): void {
  // Nobody waits for the ads service; loads made before it is ready are its own business.
  services.ads.initialize().catch(() => {});
  // Under way while the first screen is built; the home screen's first load takes it over.
  // The page's own first cards read the same feed already: their entries are taken as they are.
  const { earlyCards } = startUp;
  startUp.catalogueDownload.begin(
    services.http,
    settings.catalogueUrl,
    settings.downloads.catalogue,
    earlyCards && ((body) => earlyCards.entriesOf(body)),
  );
  // Preact builds the first screen in one go, holding the page's thread until it is in place of
  // the boot page (which is drawn like it). Where the page draws its own first cards, that would
  // keep cards drawn just before from the screen until then, so the build waits for the frame
  // that paints them. (Preact has no StrictMode or transitions: under its React layer both are
  // a plain call, so they are not written here.)
  runInputEffectsAtOnce();
  const render = () =>
    createRoot(pageRootElement()).render(
      <MyApp services={services} startUp={startUp} onTitle={setDocumentTitle} />,
    );
  if (earlyCards) afterNextPaint(render);
  else render();
}

function main(): void {
  // The first cards the page draws itself from its early request, for the home screen to take.
  const startUp = createStartUp(takeEarlyCards());
  const { whenShown } = startUp.firstScreen;
  if (isNativeShell()) {
    // The Android shell's services come in a chunk of their own, which the web build never loads.
    void import('./native-services').then(({ createNativeServices }) =>
      start(createNativeServices(whenShown), startUp),
    );
    return;
  }
  start(createWebServices(whenShown), startUp);
  // Only on the web: the shell bundles its assets, so it runs no service worker, and it is
  // installed already.
  registerServiceWorker(whenShown);
  linkWebManifest(whenShown);
}

main();
