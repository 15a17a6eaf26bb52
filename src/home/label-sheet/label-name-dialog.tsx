import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputBase from '@mui/material/InputBase';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { storableText } from '../../model/record-rules.ts';
import { useLabelColors } from './label-colors.ts';

interface Props {
  /** The panel's name editor, holding the label's current name. */
  readonly editor: IObservableValue<string>;
  readonly onCancel: () => void;
  readonly onSave: (name: string) => void;
}

/** Names a new label or renames one. Any text is taken as typed, empty or not. */
export const LabelNameDialog = observer(function LabelNameDialog({
  editor,
  onCancel,
  onSave,
}: Props) {
  const colors = useLabelColors();
  return (
    <>
      <DialogContent>
        <InputBase
          autoFocus
          fullWidth
          multiline
          placeholder="Label Title ..."
          value={editor.get()}
          onChange={(event) => editor.set(storableText(event.target.value))}
          // A label name is one line: Enter saves, as the Save button does.
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSave(editor.get());
          }}
          slotProps={{ input: { enterKeyHint: 'done' } }}
          sx={{ fontSize: 14, letterSpacing: 0.3, lineHeight: 1.4, color: colors.body }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: colors.primary, minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => onSave(editor.get())} sx={{ color: colors.primary, minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
});
