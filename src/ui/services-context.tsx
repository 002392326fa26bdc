// Provides the outside services and the screen metrics to every screen, and assembles the
// build context a screen's state object is given.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Services } from '../platform/services';
import type { ScreenMetrics } from '../platform/page/viewport';
import type { BuildContext } from './build-context';
import { NavigatorContext } from './navigator-context';

const ServicesContext = createContext<Services | null>(null);
const MetricsContext = createContext<ScreenMetrics | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  const [metrics, setMetrics] = useState(() => services.viewport.current());
  useEffect(
    () => services.viewport.subscribe(() => setMetrics(services.viewport.current())),
    [services.viewport],
  );
  return (
    <ServicesContext.Provider value={services}>
      <MetricsContext.Provider value={metrics}>{children}</MetricsContext.Provider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

export function useMetrics(): ScreenMetrics {
  const metrics = useContext(MetricsContext);
  if (!metrics) throw new Error('useMetrics needs a ServicesProvider above it');
  return metrics;
}

export function useBuildContext(): BuildContext {
  const services = useServices();
  const metrics = useMetrics();
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useBuildContext needs a Navigator above it');
  return { services, metrics, navigator };
}
