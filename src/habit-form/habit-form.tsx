import Box from '@mui/material/Box';
import { useMemo, useRef, useState } from 'react';
import { useBoxes } from '../app/boxes.ts';
import { useFileDialogs } from '../app/file-dialogs.ts';
import type { Navigator } from '../app/navigation/navigator.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { useController } from '../app/controller-context.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import { HomeController } from '../home/home-controller.ts';
import type { Habit } from '../model/habit.ts';
import type { Variant } from '../model/variant.ts';
import type { NotificationPermissionState } from '../util/notification-facility.ts';
import { habitCalendarFileName } from '../ui/calendar-export.ts';
import { NotificationService } from '../util/notification-service.ts';
import { resetStreak } from '../util/streak-fields.ts';
import { openCalendarDialog } from '../ui/calendar-dialog.tsx';
import { ColorDialog } from './color-dialog.tsx';
import { ColorForm } from './color-form.tsx';
import { removeFocus } from './focus.ts';
import { initialFormValues, validateTitle, type FormValues } from './form-values.ts';
import { MarkerForm } from './marker-form.tsx';
import { MarkerPicker } from './marker-picker.tsx';
import { MyTextForm } from './my-text-form.tsx';
import { ReminderDetail } from './reminder-detail.tsx';
import { ReminderForm } from './reminder-form.tsx';
import { SaveButton } from './save-button.tsx';
import { permissionSnack } from './reminder-permission.ts';
import { asksPermission, saveHabit } from './save-habit.ts';
import { StreakForm } from './streak-form.tsx';
import { shortTimeFormat } from './summaries.ts';
import { TrackStreakDetail } from './track-streak-detail.tsx';
import { settingOf } from './weekly-choice.ts';
import { PageBar } from '../ui/page-bar.tsx';

export const habitFormTitle = 'Add / Edit Tracker';
const sheetRadius = 15;

/**
 * Opens the form for a new tracker (`new Habit('', '')`) or a stored one, as a page above the
 * current one. Resolves when the page closes: true after a save, false when left by back.
 */
export async function openHabitForm(
  navigator: Navigator,
  habit: Habit,
  onSaved?: (habit: Habit) => void,
): Promise<boolean> {
  const saved = await navigator.pushPage<boolean>(
    (close) => <HabitForm habit={habit} onSaved={onSaved} onClose={close} />,
    { title: habitFormTitle },
  );
  return saved === true;
}

interface Props {
  /** Written into only when Save succeeds. */
  readonly habit: Habit;
  readonly onSaved?: ((habit: Habit) => void) | undefined;
  /** Closes the page; true after a save. */
  readonly onClose: (saved?: boolean) => void;
}

/** The page that creates or edits a tracker; edits stay on the page until Save. */
export function HabitForm({ habit, onSaved, onClose }: Props) {
  const navigator = useNavigator();
  const { calendarBox } = useBoxes();
  const env = useTrackingEnv();
  const settings = useController(AppSettingController);
  const home = useController(HomeController);
  const reminders = useController(NotificationService);
  const { saveFile } = useFileDialogs();
  const [values, setValues] = useState<FormValues>(() =>
    initialFormValues(habit, settings.appColor, env.now()),
  );
  const [titleError, setTitleError] = useState<string | undefined>();
  const saving = useRef(false);
  const formatTime = useMemo(() => shortTimeFormat(), []);
  const change = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));
  const { color } = values;

  const handleColorPressed = () => {
    removeFocus();
    void navigator.openDialog(
      (close) => (
        <ColorDialog
          color={color}
          onCancel={() => close()}
          onSave={(picked) => {
            change({ color: picked });
            close();
          }}
        />
      ),
      { label: 'Choose Color' },
    );
  };

  const handleMarkerPressed = () => {
    removeFocus();
    void navigator.openSheet(
      (close) => {
        const handleMarkerConfirmed = (marker: Variant) => {
          change({ marker });
          close();
        };
        return <MarkerPicker color={color} onPick={handleMarkerConfirmed} />;
      },
      { topRadius: sheetRadius, label: 'Calendar Marker' },
    );
  };

  const handleTrackStreakPressed = () => {
    removeFocus();
    void navigator.openSheet(
      (close) => (
        <TrackStreakDetail
          trackStreak={values.trackStreak}
          weeklyTaget={values.weeklyTaget}
          color={color}
          onSelect={(choice) => {
            change(settingOf(choice));
            close();
          }}
        />
      ),
      { topRadius: sheetRadius, label: 'Weekly' },
    );
  };

  /** Exports the stored tracker, which the sheet has checked matches what it shows. */
  const handleAddToCalendar = () => {
    openCalendarDialog(navigator, {
      title: 'Add to calendar',
      habits: () => [habit],
      fileName: habitCalendarFileName(habit),
      ports: {
        saveFile,
        now: () => env.now(),
        added: (ids, at) => settings.setCalendarAdded(ids, at),
      },
    });
  };

  const handleReminderPressed = () => {
    removeFocus();
    void navigator.openSheet(
      () => (
        <ReminderDetail
          reminderTime={values.reminderTime}
          reminderDays={values.reminderDays}
          habit={habit}
          color={color}
          weekStart={env.weekStart()}
          formatTime={formatTime}
          // The row lists the days in order; the saved list is that same order.
          onDaysChanged={(days) => change({ reminderDays: [...days].sort((a, b) => a - b) })}
          onTimeChanged={(reminderTime) => change({ reminderTime })}
          calendarAddedOn={() => settings.calendarAddedOn(habit.id)}
          onAddToCalendar={handleAddToCalendar}
        />
      ),
      { topRadius: sheetRadius, label: 'Reminder' },
    );
  };

  /** The save goes on whatever the answer; a refusal is told once it arrives. */
  const tellPermission = (answer: Promise<NotificationPermissionState>) => {
    answer.then(
      (state) => {
        const snack = permissionSnack(state);
        if (snack !== undefined) navigator.showSnackbar(snack);
      },
      // A question that could not be asked leaves things as they were; the next save asks again.
      () => undefined,
    );
  };

  const handleSave = async () => {
    const error = validateTitle(values.title);
    setTitleError(error);
    if (error !== undefined || saving.current) return;
    saving.current = true;
    // Asked before anything is awaited: the browser shows its question only within the tap.
    if (asksPermission(habit, values)) tellPermission(reminders.requestPermission());
    let planning: Promise<void>;
    try {
      ({ planning } = await saveHabit(habit, values, {
        trackerCount: () => home.habitList.length,
        add: (h) => home.add(h),
        resetStreak: (h) => void resetStreak(h, calendarBox, env),
        reminders,
      }));
    } catch (failure) {
      // The store reports the failed write; the user may press Save again.
      saving.current = false;
      throw failure;
    }
    // The page closes while the reminders are still being planned.
    void planning;
    onSaved?.(habit);
    onClose(true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageBar title={habitFormTitle} onBack={() => onClose(false)} background="canvas" />
      <Box
        component="form"
        noValidate
        // Only the Save button saves; Enter in a field does not.
        onSubmit={(event) => event.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <MyTextForm
          label="Title"
          value={values.title}
          onChange={(title) => change({ title })}
          color={color}
          error={titleError}
        />
        <MyTextForm
          label="Description"
          value={values.description}
          onChange={(description) => change({ description })}
          color={color}
        />
        <ColorForm color={color} onClick={handleColorPressed} />
        <MarkerForm variant={values.marker} color={color} onClick={handleMarkerPressed} />
        <StreakForm
          trackStreak={values.trackStreak}
          weeklyTaget={values.weeklyTaget}
          onClick={handleTrackStreakPressed}
        />
        <ReminderForm
          reminderTime={values.reminderTime}
          reminderDays={values.reminderDays}
          formatTime={formatTime}
          onClick={handleReminderPressed}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <SaveButton color={color} onClick={() => void handleSave()} />
      </Box>
    </Box>
  );
}
