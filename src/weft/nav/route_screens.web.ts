// The screens the route table builds, on the web: the home screen, which the start location shows,
// is in the start-up bundle; every other screen's code arrives when it is first opened.
import type { ComponentProps, ComponentType } from 'react';

import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { lazyScreen } from './lazy_screen';
import type * as Bundled from './route_screens';

type Props<K extends keyof typeof Bundled> = object & ComponentProps<(typeof Bundled)[K]>;

export { HomePageWidget };

export const AboutUSWidget = lazyScreen<Props<'AboutUSWidget'>>(() =>
  import('../../pages/about_u_s/about_u_s_widget').then((m) => m.AboutUSWidget),
);
export const AllmobileWidget = lazyScreen<Props<'AllmobileWidget'>>(() =>
  import('../../pages/allmobile/allmobile_widget').then((m) => m.AllmobileWidget),
);
export const BrandfilterWidget = lazyScreen<Props<'BrandfilterWidget'>>(() =>
  import('../../pages/brandfilter/brandfilter_widget').then((m) => m.BrandfilterWidget),
);
export const CategoryfilterWidget = lazyScreen<Props<'CategoryfilterWidget'>>(() =>
  import('../../pages/categoryfilter/categoryfilter_widget').then((m) => m.CategoryfilterWidget),
);
export const DetailsWidget = lazyScreen<Props<'DetailsWidget'>>(() =>
  import('../../pages/details/details_widget').then((m) => m.DetailsWidget),
);
export const PrivacypolicyWidget = lazyScreen<Props<'PrivacypolicyWidget'>>(() =>
  import('../../pages/privacypolicy/privacypolicy_widget').then((m) => m.PrivacypolicyWidget),
);
export const Under7999Widget = lazyScreen<Props<'Under7999Widget'>>(() =>
  import('../../pages/under7999/under7999_widget').then((m) => m.Under7999Widget),
);

// Both lists offer the same screens, with the same properties.
({
  AboutUSWidget,
  AllmobileWidget,
  BrandfilterWidget,
  CategoryfilterWidget,
  DetailsWidget,
  HomePageWidget,
  PrivacypolicyWidget,
  Under7999Widget,
}) satisfies {
  [K in keyof typeof Bundled]: ComponentType<Props<K>>;
};
