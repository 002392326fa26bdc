// The bundle benchmark's floor: the home screen's app bar and first cards drawn by React alone,
// from the same feed, with inline styles and no component library.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';

interface Entry {
  Title?: string;
  Subtitle?: string;
  Image?: string;
}

function Home() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    void fetch('content/content.json')
      .then((response) => response.json())
      .then((list: Entry[]) => setEntries(list.slice(0, 8)));
  }, []);
  return (
    <>
      <header style={{ height: 56, background: '#33A0A2', color: '#fff', textAlign: 'center' }}>
        ভেলমারো 📖
      </header>
      <main style={{ padding: 10 }}>
        {entries.map((entry, i) => (
          <div key={i} style={{ margin: '8px 10px', borderRadius: 12, overflow: 'hidden' }}>
            {entry.Image && (
              <div style={{ height: 120, background: `center / cover url("${entry.Image}")` }} />
            )}
            <div style={{ padding: 12 }}>
              <div style={{ fontSize: 16, fontWeight: 700 }}>{entry.Title}</div>
              <div style={{ height: 12 }} />
              <div style={{ fontSize: 14 }}>{entry.Subtitle}</div>
            </div>
          </div>
        ))}
      </main>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Home />);
