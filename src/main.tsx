import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServiceLocator } from './core/di/service-locator';
import { App } from './presentation/app';

ServiceLocator.registerInstances();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
