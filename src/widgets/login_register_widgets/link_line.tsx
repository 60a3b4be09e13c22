import { textStyleClass } from '../shared_widgets/text_style_name';
import pageStyles from './account_page.module.css';
import controlStyles from './form_controls.module.css';
import hitStyles from '../shared_widgets/hit_area.module.css';

export interface LinkLineProps {
  text: string;
  link: string;
  onTap: () => void;
}

/** One line of text followed directly by a link ("Don't have an account? Sign up"). */
export function LinkLine({ text, link, onTap }: LinkLineProps) {
  return (
    <p className={`${textStyleClass('titleSmall')} ${pageStyles.linkLine}`}>
      {text}
      <button type="button" className={`${controlStyles.inlineLink} ${hitStyles.hitArea}`} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}
