export { CustomKbBtn } from './CustomKbBtn';
export { CustomJPasswordField } from './CustomJPasswordField';
export { PinKeypad } from './PinKeypad';
export { PayKeyBoard, PayKeyBoards } from './PayKeyBoards';
export { MyKeyboard, showMyKeyboard, type MyKeyboardData } from './MyKeyboard';
export { KeyEvent, MyKeyboardModel, PAY_SHEET_MONEY_TYPE, type MyKeyboardCallback } from './MyKeyboardModel';
