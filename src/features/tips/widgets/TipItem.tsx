import { Assets } from '../../../gen/assets';
import type { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { TextStyles } from '../../../misc/textStyles';
import { displayText } from '../../../shared/displayText';
import { GradientDivider } from '../../../widgets/GradientDivider';
import { TipBetWidget, TipMatchWidget, TipMetadataWidget } from './tipRows';

/** The body of an unlocked tip: league, match, bet and, while it runs, the statistic. */
export function TipItem({ tip }: { tip: Tip }) {
  return (
    <div>
      <div style={{ ...TextStyles.white15WithFontWeight400.css, overflowWrap: 'anywhere' }}>
        {displayText(tip.league)}
      </div>
      <GradientDivider />
      <TipMatchWidget tip={tip} />
      <TipBetWidget tip={tip} />
      {tip.status === TipStatus.inProgress && (
        <>
          <GradientDivider />
          <TipMetadataWidget tip={tip} />
        </>
      )}
    </div>
  );
}

/** The body of a locked tip: the invitation to unlock, the statistic and the odds only. */
export function LockedTipItem({ tip }: { tip: Tip }) {
  return (
    <div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        {Assets.images.icPadlock.image()}
        <div style={TextStyles.white15WithFontWeight400.css}>Tap to unlock</div>
      </div>
      <GradientDivider />
      <TipMetadataWidget tip={tip} />
      <div style={{ height: 8 }} />
      <TipBetWidget tip={tip} locked />
    </div>
  );
}
