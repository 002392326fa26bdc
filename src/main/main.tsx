// Start-up: choose the outside services, start the ads service without waiting for it, and
// hand the application object to React.

import { createRoot } from 'react-dom/client';
import '../ui/fonts.css';
import '../ui/global.css';
import { registerServiceWorker } from '../platform/service-worker';
import { MyApp } from './my-app';
import { createWebServices } from './web-services';

function main(): void {
  const services = createWebServices();
  // Nobody waits for the ads service; loads made before it is ready are its own business.
  services.ads.initialize().catch(() => {});
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <MyApp services={services} onTitle={(title) => (document.title = title)} />,
  );
  registerServiceWorker();
}

main();
