import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { registry } from '../common/registry';
import { AppLinkService } from '../logic/services/app-link-service';

export interface ObrinAppWrapperProps {
  /** Links that reach the running app. */
  readonly links: Observable<string>;
  readonly children: ReactNode;
}

/**
 * Around the root view: hands every incoming app link to the app-link service. The service is looked
 * up once and kept, also across restarts after a logout.
 */
export function ObrinAppWrapper({ links, children }: ObrinAppWrapperProps) {
  const [appLinks] = useState(() => ({ service: null as AppLinkService | null }));
  useEffect(() => {
    const subscription = links.subscribe((link) => {
      appLinks.service ??= registry.maybeFind(AppLinkService) ?? null;
      if (appLinks.service) appLinks.service.rxPendingLink.value = link;
    });
    return () => subscription.unsubscribe();
  }, [links, appLinks]);
  return <>{children}</>;
}
