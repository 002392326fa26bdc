// Start-up: choose the outside services, start the ads service without waiting for it, and
// hand the application object to React.

import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/baseline.css';
import '../ui/fonts.css';
import '../ui/global.css';
import { setDocumentTitle } from '../platform/page/document-title';
import { takeEarlyCards } from '../platform/page/early-cards';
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
  // Under way while React builds the first screen; the home screen's first load takes it over.
  // The page's own first cards read the same feed already: their entries are taken as they are.
  const { earlyCards } = startUp;
  startUp.catalogueDownload.begin(
    services.http,
    settings.catalogueUrl,
    settings.downloads.catalogue,
    earlyCards && ((body) => earlyCards.entriesOf(body)),
  );
  // StrictMode checks only in development builds (mounting every component twice, among others);
  // in production it renders its children and nothing more.
  const root = createRoot(pageRootElement());
  // A transition: React builds the first screen in slices of a few milliseconds and lets the
  // page handle what arrives meanwhile (the catalogue's answer, fonts, input) between them. The
  // boot page, drawn like it, stays on screen until it commits.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp services={services} startUp={startUp} onTitle={setDocumentTitle} />
      </StrictMode>,
    ),
  );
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
