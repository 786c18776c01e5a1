// What the app studio shows around the model: the open tab, the page switcher, the live
// page, and the full-screen preview, QR sheet and pause question.
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { studioTabFor, type StudioTabId } from './StudioTabs';

export function useStudioView() {
  const [params, setParams] = useSearchParams();
  // Read once, when the screen opens.
  const [tab, setTab] = useState<StudioTabId>(() => studioTabFor(params.get('panel')));
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [liveShown, setLiveShown] = useState(true);
  const [fullOpen, setFullOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [pauseOpen, setPauseOpen] = useState(false);

  function pressTab(id: StudioTabId) {
    setTab(id);
    if (params.has('panel')) {
      const next = new URLSearchParams(params);
      next.delete('panel');
      setParams(next, { replace: true });
    }
  }

  return {
    tab,
    pressTab,
    switcherOpen,
    toggleSwitcher: () => setSwitcherOpen((open) => !open),
    closeSwitcher: () => setSwitcherOpen(false),
    liveShown,
    toggleLive: () => setLiveShown((shown) => !shown),
    fullOpen,
    openFull: () => setFullOpen(true),
    closeFull: () => setFullOpen(false),
    qrOpen,
    openQr: () => setQrOpen(true),
    closeQr: () => setQrOpen(false),
    pauseOpen,
    openPause: () => setPauseOpen(true),
    closePause: () => setPauseOpen(false),
  };
}

export type StudioView = ReturnType<typeof useStudioView>;
