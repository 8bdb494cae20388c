import { TextStyles } from '../misc/textStyles';

/** The title of a group of settings, with 16 of space above and below. */
export function SettingsSectionHeader({ text }: { readonly text: string }) {
  return (
    <h2 style={{ ...TextStyles.lightBlue15WithFontWeight700.css, margin: 0, padding: '16px 0' }}>
      {text}
    </h2>
  );
}
