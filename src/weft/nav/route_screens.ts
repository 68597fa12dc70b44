// The screens the route table builds. Android carries every screen in its one bytecode bundle, so
// they are imported as they are; the web loads all but the home screen when first opened
// (route_screens.web.ts).
export { AboutUSWidget } from '../../pages/about_u_s/about_u_s_widget';
export { AllmobileWidget } from '../../pages/allmobile/allmobile_widget';
export { BrandfilterWidget } from '../../pages/brandfilter/brandfilter_widget';
export { CategoryfilterWidget } from '../../pages/categoryfilter/categoryfilter_widget';
export { DetailsWidget } from '../../pages/details/details_widget';
export { HomePageWidget } from '../../pages/home_page/home_page_widget';
export { PrivacypolicyWidget } from '../../pages/privacypolicy/privacypolicy_widget';
export { Under7999Widget } from '../../pages/under7999/under7999_widget';
