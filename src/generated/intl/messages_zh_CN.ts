import { S } from './messages_en.ts';

export class $zh_CN extends S {}
