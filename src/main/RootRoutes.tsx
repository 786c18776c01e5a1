import { Navigate, Route, Routes } from 'react-router';
import { EmergencyCardPage } from '../public-pages/emergency/EmergencyCardPage';
import { appHomePath, isAppMode } from '../lib/siteSettings';
import { HomePlaceholder } from '../storefront/HomePlaceholder';
import { CatchAllRoute } from './CatchAllRoute';
import { InstallPromptGate } from './InstallPrompt';
import { PublicTapRoute } from './PublicTapRoute';
import { RouteTracker } from './RouteTracker';

export interface RootRoutesProps {
  appMode?: boolean;
}

export function RootRoutes({ appMode = isAppMode }: RootRoutesProps) {
  return (
    <div className={appMode ? 'app-root app-root-app-mode' : 'app-root'}>
      <InstallPromptGate appMode={appMode} />
      <RouteTracker />
      <Routes>
        <Route path="/" element={appMode ? <Navigate to={appHomePath} replace /> : <HomePlaceholder />} />
        <Route path="/t/:username" element={<PublicTapRoute />} />
        <Route path="/tap/:username" element={<PublicTapRoute />} />
        <Route path="/c/:code" element={<PublicTapRoute />} />
        <Route path="/e/:code" element={<EmergencyCardPage />} />
        <Route path="*" element={<CatchAllRoute />} />
      </Routes>
    </div>
  );
}
