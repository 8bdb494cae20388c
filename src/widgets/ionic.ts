// Ionic's controls for the lazily loaded screens. `@ionic/react` is a single module, and the
// first screen needs it (app, page, content, navigation), so every control imported from it
// would travel in the first screen's code wherever it is used. Declared here from the
// controls' own modules, each control's code goes to the chunk of the screens that use it.
import type {
  CheckboxChangeEventDetail,
  InputChangeEventDetail,
  InputInputEventDetail,
  IonCheckboxCustomEvent,
  IonInputCustomEvent,
  IonRadioGroupCustomEvent,
  IonRefresherCustomEvent,
  IonSelectCustomEvent,
  IonToggleCustomEvent,
  RadioGroupChangeEventDetail,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
  SelectChangeEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import type { Components as IconComponents } from 'ionicons';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import React from 'react';

/** Controls without events of their own. */
type NoEvents = NonNullable<unknown>;

/**
 * Event props for a control that reports focus through Ionic's own events. `E` is the control's
 * host element, so a handler reads `event.target` as that element without a cast, while `detail`
 * holds the browser's `FocusEvent`. A control typed with this must also pass both names in its
 * `events` map: the type has no effect at run time.
 */
type FocusEvents<E> = {
  onIonFocus: EventName<CustomEvent<FocusEvent> & { target: E }>;
  onIonBlur: EventName<CustomEvent<FocusEvent> & { target: E }>;
};

/**
 * The React component of one control. The type each export declares is the component's exact
 * props; `events` maps its event props to the DOM events they listen to.
 */
function control<
  I extends HTMLElement,
  E extends Record<string, EventName | string> = NoEvents,
  C = Omit<I, keyof HTMLElement>,
>(
  tagName: string,
  elementClass: { new (): I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E, C> {
  // The wrapper registers the custom element while it is being created, so importing this module
  // defines the tags before React renders any of them. Ionic's define functions skip a tag that is
  // already registered, so a control also pulled in as another control's dependency does no harm.
  // `elementClass` lets the wrapper tell properties, which are set on the element as real values
  // (objects and booleans included), from plain attributes, which go through React. With `events`
  // left out, no prop is bound to a custom event.
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}

/**
 * Maps just the two focus events; a click is a native DOM event and goes through React's ordinary
 * `onClick`.
 */
export const IonButton: StencilReactComponent<
  HTMLIonButtonElement,
  FocusEvents<HTMLIonButtonElement>,
  Components.IonButton
> = control('ion-button', IonButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * With no `events` argument the type is `NoEvents`, so native DOM handlers remain available but
 * there is no `onIon…` prop.
 */
export const IonButtons: StencilReactComponent<
  HTMLIonButtonsElement,
  NoEvents,
  Components.IonButtons
> = control('ion-buttons', IonButtonsElement, defineButtons);

export const IonHeader: StencilReactComponent<
  HTMLIonHeaderElement,
  NoEvents,
  Components.IonHeader
> = control('ion-header', IonHeaderElement, defineHeader);

export const IonToolbar: StencilReactComponent<
  HTMLIonToolbarElement,
  NoEvents,
  Components.IonToolbar
> = control('ion-toolbar', IonToolbarElement, defineToolbar);

export const IonTitle: StencilReactComponent<HTMLIonTitleElement, NoEvents, Components.IonTitle> =
  control('ion-title', IonTitleElement, defineTitle);

/**
 * The element class, the define function and the tag must name the same control: the tag is what
 * React renders, and the class decides which props become properties.
 */
export const IonSpinner: StencilReactComponent<
  HTMLIonSpinnerElement,
  NoEvents,
  Components.IonSpinner
> = control('ion-spinner', IonSpinnerElement, defineSpinner);

/**
 * The input's event types come from Ionic's `IonInputCustomEvent`, which already ties `target` to
 * the input element, so `FocusEvents` is not needed here. `DecoratedInput` derives its own props
 * from this component, so a prop added or dropped here changes what that field accepts too.
 */
export const IonInput: StencilReactComponent<
  HTMLIonInputElement,
  {
    /**
     * Fires as the user types, so it suits state that must follow each edit.
     */
    onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
    /**
     * Fires when the edit is committed, such as on leaving the field, and not at each keystroke.
     * `detail.value` can be null or undefined, which `valueOf` turns into "".
     */
    onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
    onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
    onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
  },
  Components.IonInput
> = control('ion-input', IonInputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

/**
 * Each key in the type has its DOM event name in the map below; the two lists have to be kept in
 * step by hand.
 */
export const IonRefresher: StencilReactComponent<
  HTMLIonRefresherElement,
  {
    /**
     * The handler has to call `event.detail.complete()` when its work ends, on failure as well, or
     * the refresher stays open in its refreshing state.
     */
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    /**
     * Fires repeatedly during the pull, so a handler should be cheap.
     */
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
    onIonStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
    /**
     * Fires when the refresher is back at rest, whether the refresh ran or the pull was abandoned;
     * the detail's reason tells which.
     */
    onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
  },
  Components.IonRefresher
> = control('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * Goes inside an `IonRefresher`, which drives its state; that is why it needs no events here.
 */
export const IonRefresherContent: StencilReactComponent<
  HTMLIonRefresherContentElement,
  NoEvents,
  Components.IonRefresherContent
> = control('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

export const IonIcon: StencilReactComponent<HTMLIonIconElement, NoEvents, IconComponents.IonIcon> =
  control('ion-icon', IonIconElement, defineIcon);

export const IonList: StencilReactComponent<HTMLIonListElement, NoEvents, Components.IonList> =
  control('ion-list', IonListElement, defineList);

export const IonItem: StencilReactComponent<HTMLIonItemElement, NoEvents, Components.IonItem> =
  control('ion-item', IonItemElement, defineItem);

/**
 * The change is reported here, on the group, with the chosen radio's value in `detail.value`; the
 * single radios have no change prop.
 */
export const IonRadioGroup: StencilReactComponent<
  HTMLIonRadioGroupElement,
  { onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> },
  Components.IonRadioGroup
> = control('ion-radio-group', IonRadioGroupElement, defineRadioGroup, {
  onIonChange: 'ionChange',
});

/**
 * Needs an `IonRadioGroup` around it to make the choice exclusive and to report it.
 */
export const IonRadio: StencilReactComponent<HTMLIonRadioElement, NoEvents, Components.IonRadio> =
  control('ion-radio', IonRadioElement, defineRadio);

/**
 * The new state is `detail.checked`; `detail.value` is the form value and does not say whether the
 * toggle is on.
 */
export const IonToggle: StencilReactComponent<
  HTMLIonToggleElement,
  { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> },
  Components.IonToggle
> = control('ion-toggle', IonToggleElement, defineToggle, { onIonChange: 'ionChange' });

/**
 * As with the toggle, read `detail.checked` for the state rather than `detail.value`.
 */
export const IonCheckbox: StencilReactComponent<
  HTMLIonCheckboxElement,
  { onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>> },
  Components.IonCheckbox
> = control('ion-checkbox', IonCheckboxElement, defineCheckbox, { onIonChange: 'ionChange' });

/**
 * `detail.value` is the chosen option's value, or an array of values when `multiple` is set.
 */
export const IonSelect: StencilReactComponent<
  HTMLIonSelectElement,
  { onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>> },
  Components.IonSelect
> = control('ion-select', IonSelectElement, defineSelect, { onIonChange: 'ionChange' });

/**
 * Shows nothing by itself: the enclosing `IonSelect` reads its value and text to build the list of
 * choices, and reports the selection.
 */
export const IonSelectOption: StencilReactComponent<
  HTMLIonSelectOptionElement,
  NoEvents,
  Components.IonSelectOption
> = control('ion-select-option', IonSelectOptionElement, defineSelectOption);
