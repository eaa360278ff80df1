// Test page for melvo's views in a real browser: a resizable box of three regions, a button that
// runs work behind a future dialog, and a colour filter. Haptics go to the recording host.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import type { RegionSnapshot } from 'melvo';
import {
  ColorFilters,
  ColorMatrixFilterDef,
  OverlayProvider,
  ResizableBox,
  ResizableIcon,
  ResizableRegion,
  showFutureValueDialog,
  useOverlay,
} from 'melvo';

/**
 * Installed while the module loads, before the render below, so the views never run ahead of the
 * recording host.
 */
const haptics = new FakeHapticHost();
installHapticHost(haptics);

/**
 * Looked up by region index, so there must be a colour for each entry of `regions`.
 */
const colours = ['#f4a261', '#2a9d8f', '#264653'];
/**
 * Handles belong only between neighbours: region 0 has one at its end, region 1 has two and region
 * 2 one at its start. The 2 is the last index and must change with the number of regions. Empty
 * spans fill the missing places, so `space-between` keeps the text in the middle.
 */
const builder = (_: unknown, snapshot: RegionSnapshot) => (
  <div
    data-testid={`region-${snapshot.index}`}
    style={{
      height: '100%',
      background: colours[snapshot.index],
      outline: snapshot.selected ? '3px solid black' : 'none',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'space-between',
      color: 'white',
    }}
  >
    {snapshot.index > 0 ? <ResizableIcon /> : <span />}
    <span>
      {snapshot.position.min}–{snapshot.position.max}
    </span>
    {snapshot.index < 2 ? <ResizableIcon /> : <span />}
  </div>
);
/**
 * Built once, outside Page: each logged event re-renders Page, and regions made there would be new
 * objects with their starting sizes.
 */
const regions = [150, 200, 250].map((size) => new ResizableRegion(size, 50, builder));

function Page() {
  const overlay = useOverlay();
  const [log, setLog] = useState<string[]>([]);
  const [outcome, setOutcome] = useState('');
  // The updater form keeps both lines when two events arrive before a render.
  const add = (line: string) => setLog((l) => [...l, line]);
  return (
    <div style={{ padding: 10 }}>
      <ResizableBox
        regions={regions}
        width={370}
        onSelected={(i) => add(`selected ${i}`)}
        onResized={(a, b) => add(`resized ${a.index}:${a.size} ${b.index}:${b.size}`)}
      />
      <button
        data-testid="run"
        onClick={() => {
          // `finish` gets its value only when the dialog calls the work function. `finishWork`
          // therefore reads the variable at call time, and may be called only after the work has
          // started.
          let finish!: (v: string) => void;
          (window as unknown as { finishWork: (v: string) => void }).finishWork = (v) => finish(v);
          void showFutureValueDialog(
            overlay,
            () => new Promise<string>((resolve) => (finish = resolve)),
            () => <p style={{ background: 'white', padding: 20 }}>Working…</p>,
          ).then(setOutcome);
        }}
      >
        run
      </button>
      <output data-testid="outcome">{outcome}</output>
      <ol data-testid="log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <ColorMatrixFilterDef id="grey" filter={ColorFilters.matrix(-1)} />
    </div>
  );
}

Object.assign(window, { haptics });
createRoot(document.getElementById('root')!).render(
  <OverlayProvider>
    <Page />
  </OverlayProvider>,
);
