// Turns a body-schema failure into the message the teacher sees.

interface SchemaError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '是或否',
  object: '对象',
  array: '列表',
};

/**
 * Turns the validator's path into a dotted name: "/items/0/name" becomes "items.0.name", and the
 * body itself gives an empty string.
 */
function fieldOf(error: SchemaError): string {
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path;
}

export function validationMessage(errors: SchemaError[] | undefined): string {
  const error = errors?.[0];
  if (!error) return '参数错误';
  const field = fieldOf(error);
  const params = error.params ?? {};
  // Checked before the empty field, because a missing top-level field is reported on the body
  // itself, whose path is empty.
  if (error.keyword === 'required') return `参数错误：缺少 ${String(params.missingProperty)}`;
  if (!field) return error.keyword === 'type' ? '参数错误：请求内容应为 JSON 对象' : '参数错误';
  switch (error.keyword) {
    case 'type': {
      // A field that allows several types may list them as an array, which String joins with
      // commas: integer and string become "整数或文本".
      const types = String(params.type ?? '').split(',');
      return `参数错误：${field} 应为${types.map((t) => TYPE_NAMES[t] ?? t).join('或')}`;
    }
    case 'enum':
    case 'const':
      return `参数错误：${field} 的取值无效`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数错误：${field} 超出范围`;
    case 'minLength':
    case 'maxLength':
    case 'minItems':
    case 'maxItems':
      return `参数错误：${field} 长度不符合要求`;
    case 'pattern':
    case 'format':
      return `参数错误：${field} 格式不正确`;
    default:
      return `参数错误：${field} 无效`;
  }
}
