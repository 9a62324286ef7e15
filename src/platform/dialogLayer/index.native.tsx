import React from 'react';
import { Modal } from 'react-native';
import { LAYER_MODAL, type DialogLayerFacility, type DialogLayerProps } from './contract';

export type * from './contract';

// The phone's Modal is a window of its own, which lets go of the input as soon as it is hidden.
export function DialogLayer({ visible, label, onRequestClose, children }: DialogLayerProps) {
  return (
    <Modal visible={visible} {...LAYER_MODAL} onRequestClose={onRequestClose} aria-label={label}>
      {children}
    </Modal>
  );
}

export const dialogLayer = { DialogLayer } satisfies DialogLayerFacility;
