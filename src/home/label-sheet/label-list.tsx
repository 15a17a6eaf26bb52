/*
 * Lists the user's labels and turns taps and menu choices into controller calls or dialogs. A tap
 * closes the sheet and selects the label, while the menu's choices open a dialog on top of it. Two
 * pieces of state outlive a single dialog and must be filled before one opens: the panel's name
 * editor and the controller's working list of habit ids. Changes reach the controller from the
 * dialogs' save and confirm callbacks.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { alpha } from '@mui/material/styles';
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import { Label } from '../../model/label.ts';
import { showConfirmDeleteDialog, Type } from '../modal-confirm-delete.tsx';
import { HomeController } from '../home-controller.ts';
import { renamedLabel } from './habit-ids.ts';
import { HabitListDialog } from './habit-list-dialog.tsx';
import { useLabelColors } from './label-colors.ts';
import { LabelListHeader } from './label-list-header.tsx';
import { LabelNameDialog } from './label-name-dialog.tsx';
import { Action, TileLabel } from './tile-label.tsx';

/**
 * Lives outside the component, so it keeps counting when the sheet is opened again: the first
 * habit list is titled `habit-list-title-1`, the next `habit-list-title-2`.
 */
let habitListCount = 0;

interface Props {
  /** Closes the sheet. */
  readonly onClose: () => void;
}

/** The panel of user labels, with the dialogs that create, rename, fill and delete them. */
export const LabelList = observer(function LabelList({ onClose }: Props) {
  const navigator = useNavigator();
  const home = useController(HomeController);
  const colors = useLabelColors();
  // One editor for whichever label is being named while the sheet is open.
  const [editor] = useState(() => observable.box(''));

  const handleAddEditLabel = (label: Label) => showNameDialog(navigator, home, editor, label);
  const handleAddTracker = (label: Label) => showHabitList(navigator, home, label);
  const handleDelete = (label: Label) => {
    // The two callbacks are told apart by position: the first only closes, the second removes the
    // label and then closes.
    showConfirmDeleteDialog(
      navigator,
      (close) => close(),
      (close) => {
        home.removeLabel(label);
        close();
      },
      label.name,
      Type.label,
    );
  };

  const handleAction = (action: Action, label: Label) => {
    switch (action) {
      case Action.addTracker:
        return handleAddTracker(label);
      case Action.edit:
        return handleAddEditLabel(label);
      case Action.delete:
        return handleDelete(label);
    }
  };

  const handleTap = (label: Label) => {
    onClose();
    home.changeLabel('label', label);
  };

  // Compared by id and not by object, so a label replaced by its `renamedLabel` copy still counts
  // as selected.
  const selectedId = home.selectedLabel.id;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        mt: 2,
        mx: 2,
        mb: '4px',
        borderRadius: '16px',
        bgcolor: alpha(colors.primary, 0.1),
      }}
    >
      <LabelListHeader colors={colors} onAdd={() => handleAddEditLabel(new Label(''))} />
      <Box sx={{ height: 12, flexShrink: 0 }} />
      {/* Room for a focus ring inside the scrolling edge. */}
      <List
        aria-label="Labels"
        disablePadding
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '4px' }}
      >
        {home.filteredLabel.map((label) => (
          <TileLabel
            key={label.id}
            label={label}
            selected={label.id === selectedId}
            colors={colors}
            onTap={handleTap}
            onAction={handleAction}
          />
        ))}
      </List>
    </Box>
  );
});

function showNameDialog(
  navigator: Navigator,
  home: HomeController,
  editor: IObservableValue<string>,
  label: Label,
): void {
  // The editor is shared by the labels of this panel, so it must be set before the dialog opens;
  // otherwise it would show text left from the last one, even a cancelled one.
  editor.set(label.name);
  void navigator.openDialog(
    (close) => (
      <LabelNameDialog
        editor={editor}
        onCancel={() => close()}
        onSave={(name) => {
          // Saves a copy with the same id and habits, so the listed label isn't altered here. A
          // new label takes the same path, starting from a blank one.
          home.setLabel(renamedLabel(label, name));
          close();
        }}
      />
    ),
    { label: 'Label Title' },
  );
}

function showHabitList(navigator: Navigator, home: HomeController, label: Label): void {
  // The dialog draws its ticks from this working list, so it is filled first, which also drops
  // ticks left by a cancelled dialog. The copy keeps the label's own array apart.
  home.setSelectedHabitIds([...label.habitIds]);
  const titleId = `habit-list-title-${++habitListCount}`;
  void navigator.openDialog(
    (close) => (
      <HabitListDialog
        titleId={titleId}
        onCancel={() => close()}
        onSave={() => {
          // Only the label is passed, because the ticks are already in the controller's working
          // list.
          home.confirmLabelHabitList(label);
          close();
        }}
      />
    ),
    { labelledBy: titleId },
  );
}
