import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export interface StartStackFacility {
  /**
   * The stack navigator of the start-up screens (launch, guide, first-run cities): every new
   * user's first download holds it, so in the browser it is a light one of our own.
   */
  createStartStack: typeof createNativeStackNavigator;
}
