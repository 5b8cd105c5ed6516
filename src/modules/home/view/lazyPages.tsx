// The pages the side menu opens, loaded when first opened: they are not part of the first screen.
import { lazy, Suspense } from 'react';
import { PageProgress } from '../../../components/CustomInAppWebView';

const ContactPage = lazy(() =>
  import('../../support/ContactPage').then((m) => ({ default: m.ContactPage })),
);
const HelperPage = lazy(() =>
  import('../../helper/HelperPage').then((m) => ({ default: m.HelperPage })),
);

export function LazyContactPage() {
  return (
    <Suspense fallback={<PageProgress label="Loading page" />}>
      <ContactPage />
    </Suspense>
  );
}

export function LazyHelperPage() {
  return (
    <Suspense fallback={<PageProgress label="Loading page" />}>
      <HelperPage />
    </Suspense>
  );
}
