/*
 * Shows a large icon and a short text in place of the cards, in a grey suited to the background.
 */
import { useAppLook } from '../../app/app-look.ts';
import { Icon } from '../../ui/controls/controls.tsx';
import { useTextShade } from '../../app/text-shade.ts';

/**
 * HTML folds the newline into a space unless the style of the paragraph keeps line breaks.
 */
export const NO_TRACKER_TEXT = 'create your first tracker \n by tap button + below';
export const EMPTY_ARCHIVE_TEXT = 'Archive is Empty';

/** The toolkit's grey 800 and grey 300. */
const GREY_800 = '#424242';
const GREY_300 = '#e0e0e0';

interface Props {
  readonly kind: 'active' | 'archive';
  readonly dark: boolean;
}

/** What an empty "Active" or "Archive" label shows. */
export function EmptyState({ kind, dark }: Props) {
  const shade = useTextShade();
  // Dark mode starts from the darker grey, and `shade` gets the background the text lies on.
  const color = shade(dark ? GREY_800 : GREY_300, useAppLook().background);
  return (
    <div className="empty-state" style={{ color }}>
      <Icon
        name={kind === 'active' ? 'DateRangeOutlined' : 'ArchiveOutlined'}
        size={120}
        data-testid={`${kind}-empty-icon`}
      />
      <p className="empty-state-text">{kind === 'active' ? NO_TRACKER_TEXT : EMPTY_ARCHIVE_TEXT}</p>
    </div>
  );
}
