/*
 * Shows the questions from data() as expandable rows nested to whatever depth the entries have.
 * The screen holds one set of open entries and hands isOpen and toggle down the recursion, so each
 * level reads and changes the same set. Entries are matched by object identity, so data() must
 * give the same objects on each render for rows to stay open.
 */
import { IonCard, IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonAccordion } from './components/toolkit/ion_accordion';
import { IonAccordionGroup } from './components/toolkit/ion_accordion_group';
import { chatbubbles } from 'ionicons/icons';
import { useState } from 'react';
import { data, Entry } from './logic/faq_entries';
import { TitleBar } from './components/title_bar';
import './faq.css';

type OpenState = { isOpen: (entry: Entry) => boolean; toggle: (entry: Entry, open: boolean) => void };

// Each expandable row keeps its open state under its entry, in the screen's state, so the
// state outlives the row itself.
function _buildTiles(entry: Entry, open: OpenState, key: number) {
  // An entry without children ends the recursion as a plain card.
  if (entry.children.length === 0) {
    return (
      <IonCard key={key} className="faq-answer">
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap">{entry.title}</IonLabel>
        </IonItem>
      </IonCard>
    );
  }
  return (
    <IonAccordionGroup
      key={key}
      value={open.isOpen(entry) ? 'open' : undefined}
      onIonChange={(event) => {
        // ionChange bubbles: opening a row inside this one also calls this handler, with the inner
        // group as target, and would otherwise be recorded against the outer entry.
        if (event.target === event.currentTarget) open.toggle(entry, event.detail.value === 'open');
      }}
    >
      <IonAccordion value="open">
        <IonItem slot="header" lines="none">
          <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
          <IonLabel className="ion-text-wrap faq-question">{entry.title}</IonLabel>
        </IonItem>
        <div slot="content">{entry.children.map((child, i) => _buildTiles(child, open, i))}</div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

function EntryItem({ entry, open }: { entry: Entry; open: OpenState }) {
  return _buildTiles(entry, open, 0);
}

export function FAQ() {
  const [openEntries, setOpenEntries] = useState<ReadonlySet<Entry>>(new Set());
  const open: OpenState = {
    isOpen: (entry) => openEntries.has(entry),
    toggle: (entry, isOpen) =>
      setOpenEntries((current) => {
        // Copied because React skips the render when it gets the same Set object back.
        const next = new Set(current);
        if (isOpen) next.add(entry);
        else next.delete(entry);
        return next;
      }),
  };
  return (
    <>
      <TitleBar title="Frequently Asked Questions" />
      <IonContent>
        {data().map((entry) => (
          <EntryItem key={entry.title} entry={entry} open={open} />
        ))}
      </IonContent>
    </>
  );
}
