import { useState, type ReactElement } from 'react';
import { EdgeInsets } from '../layout/edge_insets.ts';
import { TilePage } from '../layout/background_scaffold.tsx';
import { TextEditingController } from '../form/text_editing_controller.ts';
import { TextInput } from '../form/text_input.tsx';

/** Stands in for a kit page still to come: titled with its route name, with one field. */
export function StubPage({ title }: { readonly title: string }): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  return (
    <TilePage title={title} sheetPadding={EdgeInsets.all(20)}>
      <TextInput controller={notes} label="Notes" />
    </TilePage>
  );
}
