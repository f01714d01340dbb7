// The floor of the scroll figures: a bare react-virtuoso list of plain rows, opened at the end.
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

const COUNT = 10_000;

createRoot(document.getElementById('root')!).render(
  <div id="floor">
    <Virtuoso
      style={{ height: '100vh' }}
      totalCount={COUNT}
      initialTopMostItemIndex={COUNT - 1}
      itemContent={(i) => (
        <div
          style={{ padding: '10px 16px', borderBottom: '1px solid #eee', fontSize: 15 }}
        >{`#${i} 第${i}行`}</div>
      )}
    />
  </div>,
);
