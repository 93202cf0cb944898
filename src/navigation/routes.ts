/** The names screens are opened by: only the home screen's menu opens screens by name (main.tsx maps each to its screen). */
export type RouteName =
  '/' | '/faq' | '/onlineclass' | '/books' | '/aboutus' | '/bmi' | '/youtube' | '/maps' | '/agecalc' | '/reg' | '/news';
