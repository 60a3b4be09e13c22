import { Fragment, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { useAppContext } from './app_context_provider';
import { textStyleClass } from './text_style_name';
import styles from './custom_alert_dialog.module.css';

export interface CustomAlertDialogProps {
  /** Shown in the title row; may be empty. */
  title: string;
  /** When present, the body shows it as text. */
  message?: string;
  /** The body when there is no message. */
  content?: ReactNode;
  /** The buttons under the body, in order. */
  actions?: readonly ReactNode[];
  /** The red error look. */
  isError?: boolean;
  icon?: IconType;
  /** CSS colour that overrides the title colour. */
  titleColor?: string;
  /** The loading look: transparent card, no shadow (the navigator blurs what is behind). */
  blurBackground?: boolean;
}

const ICON_SIZE = 40;

/** The card of every dialog in the app: icon and title, a message or content, and actions. */
export function CustomAlertDialog({
  title,
  message,
  content,
  actions = [],
  isError = false,
  icon: Icon,
  titleColor,
  blurBackground = false,
}: CustomAlertDialogProps) {
  const { holders } = useAppContext();
  // The device class does not change while the app runs: read it once, without listening.
  const [isTablet] = useState(() => holders.uiManager.isTablet);
  const cardClass = [
    styles.card,
    isTablet ? styles.tablet : '',
    isError ? styles.error : '',
    blurBackground ? styles.blurred : '',
  ]
    .filter(Boolean)
    .join(' ');
  const hasTitleRow = title !== '' || Icon !== undefined;
  const body =
    message !== undefined ? <p className={`${textStyleClass('bodyMedium')} ${styles.message}`}>{message}</p> : content;
  return (
    <div className={cardClass} data-testid="custom-alert-dialog" data-error={isError ? 'true' : undefined}>
      {hasTitleRow ? (
        <div className={styles.titleRow}>
          {Icon === undefined ? null : (
            <Icon className={styles.icon} size={ICON_SIZE} aria-hidden="true" focusable="false" />
          )}
          <h2
            className={`${textStyleClass('titleSmall')} ${styles.title}`}
            style={titleColor === undefined ? undefined : { color: titleColor }}
          >
            {title}
          </h2>
        </div>
      ) : null}
      {body === undefined || body === null ? null : <div className={styles.body}>{body}</div>}
      {actions.length > 0 ? (
        <div className={styles.actions}>
          {actions.map((action, position) => (
            // The list is fixed for the dialog's life, so its positions are stable keys.
            <Fragment key={position}>{action}</Fragment>
          ))}
        </div>
      ) : (
        <div className={styles.noActions} />
      )}
    </div>
  );
}
