import { Directive, input } from '@angular/core';

/**
 * Draws an Ionic form control as invalid while the bound value is true. Ionic's form bridge
 * rewrites a control's ion- classes from its ng- classes after every input, change and blur,
 * so both pairs are bound: with the ion- pair alone the invalid look would vanish at the
 * first keystroke.
 */
@Directive({
  selector: '[appInvalidLook]',
  host: {
    '[class.ion-invalid]': 'appInvalidLook()',
    '[class.ion-touched]': 'appInvalidLook()',
    '[class.ng-invalid]': 'appInvalidLook()',
    '[class.ng-touched]': 'appInvalidLook()',
  },
})
export class InvalidLookDirective {
  readonly appInvalidLook = input(false);
}
