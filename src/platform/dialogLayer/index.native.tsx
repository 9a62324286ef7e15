import React from 'react';
import { Modal } from 'react-native';
import type { DialogLayerFacility, DialogLayerProps } from './contract';

export type * from './contract';

// The phone's Modal is a window of its own, which lets go of the input as soon as it is hidden.
export function DialogLayer({ visible, label, onRequestClose, children }: DialogLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

export const dialogLayer = { DialogLayer } satisfies DialogLayerFacility;
