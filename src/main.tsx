import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './components/theme.css';

import { AgeCalculator } from './agecalculater';
import { Aboutus } from './aboutus';
import { InputPage } from './bmi/bmi';
import { Books } from './books';
import { FAQ } from './faq';
import { HomePage } from './homepage';
import { LatestNews } from './latestnews';
import { startHardwareBack } from './navigation/back_button';
import { attachNav, type Screen } from './navigation/stack';
import { OfficeMap } from './officemap';
import { OnlineClass } from './onlineclass';
import { logUnhandledFailures } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { Registration } from './registration';
import { YouTubVideo } from './youtubevideo';

/** The route table: each push of a route builds a fresh screen. */
const routes = {
  '/': () => <HomePage />,
  '/faq': () => <FAQ />,
  '/onlineclass': () => <OnlineClass />,
  '/books': () => <Books />,
  '/aboutus': () => <Aboutus />,
  '/bmi': () => <InputPage />,
  '/youtube': () => <YouTubVideo />,
  '/maps': () => <OfficeMap />,
  '/agecalc': () => <AgeCalculator />,
  '/reg': () => <Registration />,
  '/news': () => <LatestNews />,
} satisfies Record<string, Screen>;

/** The names the home screen opens screens by. */
export type RouteName = keyof typeof routes;

const initialRoute: RouteName = '/';

export function Veltrum() {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => (navRef.current ? attachNav(navRef.current, routes) : undefined), []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={routes[initialRoute]} />
    </IonApp>
  );
}

function main(): void {
  logUnhandledFailures();
  lockPortrait();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  startHardwareBack();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Veltrum />
    </StrictMode>,
  );
}

main();
