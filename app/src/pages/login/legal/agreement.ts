/*
 * Builds the user agreement as a flat list of blocks in reading order: title, introduction, one
 * heading and three numbered items. Only the introduction depends on the contact passed in,
 * through operatorName; the other blocks are fixed text.
 */
import type { LegalContact, LegalParagraph } from './types';

export const agreementTitle = 'Quorin用户协议与免责条款';

export function agreementParagraphs(contact: LegalContact): LegalParagraph[] {
  return [
    { kind: 'title', text: agreementTitle },
    {
      kind: 'text',
      text:
        `欢迎您使用Quorin！本协议是您（以下简称“用户”）与${contact.operatorName}（Quorin的提供方，以下简称“我们”）` +
        '之间就Quorin应用及相关服务所订立的协议。您注册、登录或使用Quorin的产品和服务，即表示您已阅读并接受本协议的全部条款。',
    },
    { kind: 'heading', text: '一、重要须知' },
    {
      kind: 'text',
      text:
        '1.1 请您在使用本服务前务必仔细阅读并充分理解本协议各条款，特别是限制或免除我们责任的条款、对用户权利进行限制的条款，' +
        '以及争议解决和法律适用条款。未成年人应在监护人的陪同下阅读本协议。',
    },
    { kind: 'text', text: '1.2 如果您不同意本协议的任何内容，您将无权使用本服务，请立即停止注册或使用。' },
    { kind: 'text', text: '1.3 本协议自您开始使用本服务并完成注册之时起生效，对您与我们均具有约束力。' },
  ];
}
