import { useState } from 'react';

import { FrameEditor } from './frames/FrameEditor';
import { DEFAULT_LAYOUT, toLayoutBlock, type FrameLayout } from './frames/frameLayout';

/** The console's shell; its pages arrive one by one. */
export function App() {
  const [layout, setLayout] = useState<FrameLayout>(DEFAULT_LAYOUT);
  return (
    <main>
      <h1>Kavelo console</h1>
      <FrameEditor
        layout={layout}
        onChange={setLayout}
        overlayUrl=""
        sample={{
          businessName: 'Asha Sweets',
          mobileNumber: '98123 45670',
          email: 'orders@asha.example',
        }}
      />
      <pre aria-label="Layout block">{JSON.stringify(toLayoutBlock(layout), null, 2)}</pre>
    </main>
  );
}
