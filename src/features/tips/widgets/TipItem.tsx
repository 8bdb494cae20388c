import { Assets } from '../../../gen/assets';
import { TextStyles } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { displayText } from '../../../shared/displayText';
import { GradientDivider } from '../../../widgets/GradientDivider';

import { textStyleClass, tipCardClasses as c } from './tipCardCss';
import { TipBetWidget, TipMatchWidget, TipMetadataWidget } from './tipRows';

// The bodies lie straight in the card's frame: a wrapper of their own would be one more element
// per card to build, lay out and keep, at every step of a scroll that brings a card in.

/** The body of an unlocked tip: league, match, bet and, while it runs, the statistic. */
export function TipItem({ tip }: { tip: Tip }) {
  return (
    <>
      <div className={`${c.league} ${textStyleClass(TextStyles.white15WithFontWeight400)}`}>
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
    </>
  );
}

/** The body of a locked tip: the invitation to unlock, the statistic and the odds only. */
export function LockedTipItem({ tip }: { tip: Tip }) {
  return (
    <>
      <div className={c.padlock}>
        {Assets.images.icPadlock.image()}
        <div className={textStyleClass(TextStyles.white15WithFontWeight400)}>Tap to unlock</div>
      </div>
      <GradientDivider />
      <TipMetadataWidget tip={tip} />
      <TipBetWidget tip={tip} locked />
    </>
  );
}
