import { S } from './messages_en.ts';

export class $ko extends S {}
