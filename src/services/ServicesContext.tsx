import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './AppServices';

// No default: every screen sits under MyApp's provider, and a test that forgets it should fail loudly.
const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
