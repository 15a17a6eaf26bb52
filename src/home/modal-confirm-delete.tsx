import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { Navigator } from '../app/navigation/navigator.ts';
import { cssToArgb, useTextShade } from '../app/text-shade.ts';
import { argbToCss } from '../app/theme.ts';
import { Type } from '../model/enums.ts';
import { getTextColorByBrightness } from '../util/utils.ts';

export { Type };

/** Ends the confirmation dialog; each answer's action decides when to call it. */
export type CloseConfirm = () => void;

/** What the caller runs on an answer, given the means to close the dialog. */
export type ConfirmAction = (close: CloseConfirm) => void;

/** Marks the confirming button, so tests and callers can find it whatever its text. */
export const keyConfirmDelete = 'keyConfirmDelete';

const titles: Record<Type, string> = { tracker: 'Delete Tracker', label: 'Delete label' };

/** Red 500: the colour of deleting, wherever it is offered. */
export const DELETE_RED = red[500];

let dialogCount = 0;

/**
 * Asks whether `name` should be deleted. Returns at once; a tap outside closes the dialog
 * without running either action, otherwise the action of the answer closes it.
 */
export function showConfirmDeleteDialog(
  navigator: Navigator,
  onCancel: ConfirmAction,
  onConfirm: ConfirmAction,
  name: string,
  type: Type = Type.tracker,
): void {
  const titleId = `confirm-delete-title-${++dialogCount}`;
  void navigator.openDialog(
    (close) => (
      <ConfirmDeleteDialog
        titleId={titleId}
        name={name}
        type={type}
        onCancel={() => onCancel(() => close())}
        onConfirm={() => onConfirm(() => close())}
      />
    ),
    { labelledBy: titleId },
  );
}

interface Props {
  readonly titleId: string;
  readonly name: string;
  readonly type: Type;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

function ConfirmDeleteDialog({ titleId, name, type, onCancel, onConfirm }: Props) {
  const theme = useTheme();
  const cancelColor = argbToCss(getTextColorByBrightness(cssToArgb(theme.palette.card)));
  const deleteColor = useTextShade()(DELETE_RED, theme.palette.canvas);
  return (
    <>
      <DialogTitle id={titleId}>{titles[type]}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {`Are you sure want to delete ${name}?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: cancelColor, minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          id={keyConfirmDelete}
          data-testid={keyConfirmDelete}
          onClick={onConfirm}
          sx={{ color: deleteColor, minHeight: 48 }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
