import { notOpen } from '../endpoint';

export const common = {
  'common.getWebSearch': notOpen(),
  'common.getBarCode': notOpen(),
  'common.listSchool': notOpen(),
  'common.getArea': notOpen(),
  'common.getDict': notOpen(),
  'common.endClass': notOpen(),
};
