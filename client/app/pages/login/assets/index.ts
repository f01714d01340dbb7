import bottom from './bottom.svg';
import code from './code.svg';
import logo from './logo.svg';
import phone from './phone.svg';
import pwd from './pwd.svg';
import qdt from './qdt.svg';
import wechat from './wechat.svg';

/** The sign-in pictures: logo, field labels, the chat platform's icon, the splash and the binding footer. */
export const authImages = { bottom, code, logo, phone, pwd, qdt, wechat } as const;
