// Saving the open tabs: the time from a change to the written text for 100 tabs (what is kept of
// each tab, its JSON and the write into the store), and how long the saved session is.
import { SessionStore, serializeSession, sessionOf } from '../src/services/session_store';
import { TabService } from '../src/services/tab_service';
import { measure, ms, printTable } from './support/timing';

const TABS = 100;

function openTabs(): TabService {
  const tabs = new TabService();
  for (let i = 0; i < TABS - 1; i++) {
    tabs.addTab({
      url: `https://www.example${i}.test/articles/${i}/a-long-path?ref=feed&page=${i}`,
    });
    tabs.updateTab(tabs.activeTab!.id, { title: `Article ${i}: a title as long as pages give` });
  }
  return tabs;
}

/** A store answering at once, so the figure is the app's own work, not the platform's. */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

async function main(): Promise<void> {
  const tabs = openTabs();
  const store = new SessionStore(memoryStore());
  await store.load();
  const timing = await measure(async () => {
    await store.save(serializeSession(sessionOf(tabs)));
  });
  const text = serializeSession(sessionOf(tabs));
  console.log(`${TABS} tabs, ${text.length} characters saved`);
  printTable([
    ['measure', 'median', 'fastest'],
    ['one save of the session', ms(timing.medianMs), ms(timing.minMs)],
  ]);
}

void main();
