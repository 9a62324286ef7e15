import React, { useEffect, useState, type ReactNode } from 'react';
import { exitApp } from '../platform/backButton';
import { ConsentDialog } from '../pages/Consent/ConsentDialog';
import { hasAgreed, recordAgreement } from '../pages/Consent/consentRecord';
import { LaunchBackdrop } from '../pages/Launch/LaunchBackdrop';

export interface ConsentGateProps {
  /** What starts only once the user has agreed: on a later start at once, on the first after "同意". */
  onAgreed: () => void;
  children: ReactNode;
}

/**
 * The app behind the user's agreement to its terms: until then only the launch image and the
 * question are shown, so no screen reads the device, asks for the position or calls the server.
 */
export function ConsentGate({ onAgreed, children }: ConsentGateProps) {
  const [agreed, setAgreed] = useState<boolean>();

  useEffect(() => {
    let live = true;
    void hasAgreed().then((stored) => {
      if (!live) return;
      if (stored) onAgreed();
      setAgreed(stored);
    });
    return () => {
      live = false;
    };
  }, [onAgreed]);

  if (agreed) return children;
  const agree = () => {
    recordAgreement();
    onAgreed();
    setAgreed(true);
  };
  return (
    <LaunchBackdrop>
      {agreed === false ? <ConsentDialog onAgree={agree} onLeave={exitApp} /> : null}
    </LaunchBackdrop>
  );
}
