// The ads explanation page, pushed from the drawer's ads card; its behaviour is its state
// object's.

import { StateHost } from '../ui/state-host';
import { Themed } from '../ui/themed';
import { _AdsDisclaimerState, type AdsDisclaimerConfig } from './ads-disclaimer-state';

const NO_CONFIG: AdsDisclaimerConfig = {};

const createState = () => new _AdsDisclaimerState();

export function AdsDisclaimer() {
  return (
    <Themed>
      <StateHost create={createState} config={NO_CONFIG} />
    </Themed>
  );
}
