import {
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { cssColor, Palette, themedColor } from '../misc/palette';
import { fittedHintClass, hintSizeVariable } from '../misc/textScale';
import { TextStyles, type TextStyle } from '../misc/textStyles';
import { Data } from '../shared/data/record';

import { EdgeInsets, paddingCss } from './edgeInsets';
import { IonInput } from './ionic';

/** The outline of the boxed fields: a thin grey line with all corners rounded by 10. */
export class DefaultInputBorder extends Data {
  declare readonly color: number;
  declare readonly width: number;
  declare readonly borderRadius: number;
  /** Space left around a floating label where it cuts through the outline. */
  declare readonly gapPadding: number;

  constructor() {
    super('DefaultInputBorder', {
      color: Palette.inactiveControl,
      width: 1,
      borderRadius: 10,
      gapPadding: 4,
    });
  }
}

/** The look of the filled fields of the sign-in forms; focus does not change it. */
export class DefaultInputDecoration extends Data {
  declare readonly hintText: string;
  declare readonly hintStyle: TextStyle;
  declare readonly contentPadding: EdgeInsets;
  declare readonly filled: boolean;
  declare readonly fillColor: number;
  declare readonly isCollapsed: boolean;
  declare readonly enabled: boolean;
  declare readonly border: DefaultInputBorder;
  declare readonly enabledBorder: DefaultInputBorder;
  declare readonly focusedBorder: DefaultInputBorder;

  constructor(hintText: string) {
    super('DefaultInputDecoration', {
      hintText,
      hintStyle: TextStyles.darkGray15WithFontWeight300,
      contentPadding: EdgeInsets.symmetric({ horizontal: 8 }),
      filled: true,
      fillColor: Palette.inactiveControl,
      isCollapsed: false,
      enabled: true,
      border: new DefaultInputBorder(),
      enabledBorder: new DefaultInputBorder(),
      focusedBorder: new DefaultInputBorder(),
    });
  }
}

/** The underline of the account screens' fields; only the top corners are (slightly) rounded. */
export class UnderlinedInputBorder extends Data {
  declare readonly color: number;
  declare readonly width: number;
  declare readonly topLeftRadius: number;
  declare readonly topRightRadius: number;

  constructor() {
    super('UnderlinedInputBorder', {
      color: Palette.inactiveControl,
      width: 1,
      topLeftRadius: 4,
      topRightRadius: 4,
    });
  }
}

/** The look of the underlined fields of the account screens, with a label always above the field. */
export class UnderlinedInputDecoration extends Data {
  declare readonly labelText: string;
  declare readonly labelStyle: TextStyle;
  declare readonly floatingLabelBehavior: 'always';
  declare readonly hintStyle: TextStyle;
  declare readonly prefixIcon: ReactNode;
  declare readonly isCollapsed: boolean;
  declare readonly enabled: boolean;
  declare readonly border: UnderlinedInputBorder;
  declare readonly enabledBorder: UnderlinedInputBorder;
  declare readonly focusedBorder: UnderlinedInputBorder;
  declare readonly disabledBorder: UnderlinedInputBorder;

  constructor(labelText: string, prefixIcon: ReactNode) {
    super('UnderlinedInputDecoration', {
      labelText,
      labelStyle: TextStyles.lightBlue15WithFontWeight700,
      floatingLabelBehavior: 'always',
      hintStyle: TextStyles.darkGray15WithFontWeight300,
      prefixIcon,
      isCollapsed: false,
      enabled: true,
      border: new UnderlinedInputBorder(),
      enabledBorder: new UnderlinedInputBorder(),
      focusedBorder: new UnderlinedInputBorder(),
      disabledBorder: new UnderlinedInputBorder(),
    });
  }
}

/** Either decoration of a `DecoratedInput`. */
export type InputDecoration = DefaultInputDecoration | UnderlinedInputDecoration;

type IonInputProps = ComponentProps<typeof IonInput>;

export type DecoratedInputProps = Omit<
  IonInputProps,
  'label' | 'labelPlacement' | 'fill' | 'placeholder' | 'style'
> & {
  readonly decoration: InputDecoration;
  /** The style of the typed text; `TextStyles.white15WithFontWeight400` when not given. */
  readonly textStyle?: TextStyle;
  /** Layout of the field as a whole (margins, width). */
  readonly style?: CSSProperties;
};

// The field's own lines, highlight and label colouring stay off: the decoration draws the look,
// the same in both looks, and focus does not change it.
function inputVariables(hintStyle: TextStyle, textStyle: TextStyle): Record<string, string> {
  return {
    '--background': 'transparent',
    '--border-width': '0',
    '--border-color': 'transparent',
    '--highlight-height': '0',
    '--highlight-color-focused': 'transparent',
    '--color': themedColor(textStyle.color),
    '--placeholder-color': themedColor(hintStyle.color),
    '--placeholder-opacity': '1',
    '--placeholder-font-weight': String(hintStyle.fontWeight),
    '--padding-start': '0',
    '--padding-end': '0',
  };
}

/**
 * A text field in one of the app's decorations. Every `IonInput` property but the label, the
 * placeholder and the fill passes through; give it an `aria-label` (the boxed fields have no
 * label of their own; the underlined ones are named by their label text).
 */
export function DecoratedInput(props: DecoratedInputProps) {
  const { decoration, textStyle = TextStyles.white15WithFontWeight400, style, ...input } = props;
  const text = textStyle.css;
  const field = useRef<HTMLDivElement>(null);
  useHintFitted(field);

  if (decoration instanceof DefaultInputDecoration) {
    const border = decoration.border;
    const box: CSSProperties = {
      ...paddingCss(decoration.contentPadding),
      background: cssColor(decoration.fillColor),
      border: `${border.width}px solid ${themedColor(border.color)}`,
      borderRadius: border.borderRadius,
      ...style,
    };
    return (
      <div ref={field} style={box}>
        <IonInput
          {...input}
          className={fittedHintClass}
          placeholder={decoration.hintText}
          style={
            {
              ...inputVariables(decoration.hintStyle, textStyle),
              ...text,
              '--padding-top': '0',
              '--padding-bottom': '0',
              minHeight: 46,
            } as CSSProperties
          }
        />
      </div>
    );
  }

  const border = decoration.border;
  const box: CSSProperties = {
    borderBottom: `${border.width}px solid ${themedColor(border.color)}`,
    borderTopLeftRadius: border.topLeftRadius,
    borderTopRightRadius: border.topRightRadius,
    ...style,
  };
  return (
    <div ref={field} style={box}>
      <IonInput
        aria-label={decoration.labelText}
        {...input}
        className={fittedHintClass}
        labelPlacement="stacked"
        style={{ ...inputVariables(decoration.hintStyle, textStyle), ...text } as CSSProperties}
      >
        <div slot="label" style={decoration.labelStyle.css}>
          {decoration.labelText}
        </div>
        {decoration.prefixIcon != null && (
          <div slot="start" aria-hidden="true" style={{ display: 'flex', marginInlineEnd: 12 }}>
            {decoration.prefixIcon}
          </div>
        )}
      </IonInput>
    </div>
  );
}

/**
 * Keeps a field's hint text whole on one line: when it is wider than the field (a large text
 * size on a narrow phone) its size comes down to just fit, and goes back up when there is room.
 * A hint cannot wrap inside a one-line field, and a cut hint loses its last words.
 */
function useHintFitted(field: { readonly current: HTMLDivElement | null }): void {
  useLayoutEffect(() => {
    const box = field.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) return;
    const fit = () => {
      const input = box.querySelector('input');
      if (!input || !input.placeholder) return;
      box.style.removeProperty(hintSizeVariable);
      const hint = getComputedStyle(input, '::placeholder');
      const size = parseFloat(hint.fontSize);
      measure.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const width = measure.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(hint.paddingLeft) - parseFloat(hint.paddingRight);
      if (width > room && room > 0) {
        box.style.setProperty(hintSizeVariable, `${Math.floor((size * room * 10) / width) / 10}px`);
      }
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    fit();
    return () => observer.disconnect();
  }, [field]);
}
