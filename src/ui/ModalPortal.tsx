import React from 'react';
import { Portal } from 'react-native-paper';

/**
 * A portal for dialogs and sheets that exists only while one of them shows. An empty portal
 * still lays a transparent layer over the whole page, and accessibility checkers then cannot
 * tell what lies under it.
 */
export function ModalPortal({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  return visible ? <Portal>{children}</Portal> : null;
}
