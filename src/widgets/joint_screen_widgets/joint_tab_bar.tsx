import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { jointTabs, panelId, tabForKey, tabId } from './joint_tabs';
import styles from './joint_tab_bar.module.css';

interface JointTabBarProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Prefix of the ids that tie each tab to its page. */
  idPrefix: string;
}

/** The three tabs (videos, evidences, manuals); the selected one is filled. Arrow keys move between them. */
export function JointTabBar({ selectedIndex, onSelect, idPrefix }: JointTabBarProps) {
  const { localization } = useAppContext();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const barRef = useRef<HTMLDivElement>(null);

  // A bar that scrolls brings the selected tab whole into view (a swipe of the pages selects one too).
  useEffect(() => {
    const bar = barRef.current;
    const tab = tabRefs.current[selectedIndex];
    if (bar === null || tab === null || tab === undefined) return;
    const start = tab.offsetLeft;
    const end = start + tab.offsetWidth;
    if (start < bar.scrollLeft) bar.scrollLeft = start;
    else if (end > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = end - bar.clientWidth;
  }, [selectedIndex]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(event.key, selectedIndex, jointTabs.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div ref={barRef} className={styles.bar} role="tablist" onKeyDown={onKeyDown}>
      {jointTabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabId(idPrefix, index)}
            aria-selected={selected}
            aria-controls={panelId(idPrefix, index)}
            tabIndex={selected ? 0 : -1}
            className={`${textStyleClass('bodyMedium')} ${styles.tab} ${selected ? styles.selected : ''}`}
            onClick={() => onSelect(index)}
          >
            {localization.translate(tab)}
          </button>
        );
      })}
    </div>
  );
}
