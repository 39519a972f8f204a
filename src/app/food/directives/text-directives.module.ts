import { NgModule } from '@angular/core';
import { MyCountoDirective } from './my-counto.directive';
import { SmallerTextDirective } from './smaller-text.directive';

@NgModule({
  declarations: [MyCountoDirective, SmallerTextDirective],
  exports: [MyCountoDirective, SmallerTextDirective],
})
export class TextDirectivesModule {}
