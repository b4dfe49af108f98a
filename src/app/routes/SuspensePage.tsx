import { Suspense, type ReactNode } from 'react';
import { PageLoader } from '@/ui/PageLoader';

export function SuspensePage({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoader />}>{children}</Suspense>;
}
