// The pages the side menu opens, loaded when first opened: they are not part of the first screen.
import { PageProgress } from '../../../components/CustomInAppWebView';
import { lazyPart } from '../../../components/lazy/lazyPart';

const fallback = <PageProgress label="Loading page" />;

export const LazyContactPage = lazyPart(
  () => import('../../support/ContactPage').then((m) => m.ContactPage),
  { fallback },
);

export const LazyHelperPage = lazyPart(
  () => import('../../helper/HelperPage').then((m) => m.HelperPage),
  { fallback },
);
