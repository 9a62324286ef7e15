import React, { type Ref } from 'react';
import type { Product } from '../api/records';
import { ContactDialog } from './ContactDialog';
import { FeedbackDialog } from './FeedbackDialog';
import type { ScreenToastHandle } from './ScreenToast';
import { ShareDialog } from './ShareDialog';

export type PosterModalType = 'msg' | 'share' | 'feedback';

export interface PosterDialogsProps {
  poster: Product;
  modalVisible?: boolean;
  modalType?: PosterModalType;
  shareToFriend: () => void;
  shareToTimeline: () => void;
  onCloseModal: () => void;
  onMakeCall: () => void;
  /** The toast of the share dialog, which stays open while the share runs. */
  shareToast?: Ref<ScreenToastHandle>;
}

/**
 * The dialogs of the poster column: the supplier's contacts, sharing, and feedback, the one of
 * `modalType` shown while `modalVisible`. Each stays mounted, so a closed one finishes its fade
 * and the copy toast of the contacts still comes.
 */
export function PosterDialogs({
  poster,
  modalVisible = false,
  modalType = 'msg',
  shareToFriend,
  shareToTimeline,
  onCloseModal,
  onMakeCall,
  shareToast,
}: PosterDialogsProps) {
  const shown = (type: PosterModalType) => modalVisible && modalType === type;
  return (
    <>
      <ContactDialog poster={poster} visible={shown('msg')} onClose={onCloseModal} onMakeCall={onMakeCall} />
      <ShareDialog
        visible={shown('share')}
        onClose={onCloseModal}
        shareToFriend={shareToFriend}
        shareToTimeline={shareToTimeline}
        toast={shareToast}
      />
      <FeedbackDialog poster={poster} visible={shown('feedback')} onClose={onCloseModal} />
    </>
  );
}
