// The first screen opened after start-up is the first to show the toolkit's title bar, content,
// cards and rows, whose elements get their styles and first drawing then: done ahead here, when
// the browser is idle, on a copy nobody sees, so the screen opens as quickly as the next ones.
import { IonCard, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { toolkitElementsDrawn } from './static_home';
import { TitleBar, TitleBarAction } from './title_bar';

const LONGEST_WAIT_MS = 3000;

export async function warmUpToolkit(): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 390px; height: 400px; visibility: hidden; pointer-events: none';
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <div className="ion-page">
      <TitleBar title="" actions={<TitleBarAction label="" icon="" />} />
      <IonContent>
        <IonList>
          <IonCard>
            <IonItem button detail={false} lines="none">
              <IonLabel />
            </IonItem>
          </IonCard>
        </IonList>
      </IonContent>
    </div>,
  );
  const started = performance.now();
  while (!toolkitElementsDrawn(host) && performance.now() - started < LONGEST_WAIT_MS) await new Promise(requestAnimationFrame);
  root.unmount();
  host.remove();
}
