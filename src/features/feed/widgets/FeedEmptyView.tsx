import { TextStyles } from '../../../misc/textStyles';

/** The empty view's texts. */
export const feedEmptyText = {
  title: 'No Tips Available',
  message:
    'There are no tips generated in last 40 minutes, you will get notification when new tip is available',
} as const;

/** The feed's empty view: a title and what to wait for. */
export function FeedEmptyView() {
  return (
    <div style={{ padding: '0 24px', textAlign: 'center' }}>
      <div style={{ ...TextStyles.white15WithFontWeight400.css, fontWeight: 600 }}>
        {feedEmptyText.title}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ ...TextStyles.white12WithFontWeight300.css, textAlign: 'center' }}>
        {feedEmptyText.message}
      </div>
    </div>
  );
}
