// A family binds itself to a child of a class through the class's poster: the
// child named is a student of the class already (the family confirms which),
// or a new one, who then joins the class and the communications that went to
// all of it. The teacher sees the family among the student's families at once.
import { FamilyLimits, FamilyRelation, SESSION_OVER } from '@quorin/contract/constants';
import {
  addClassStudent, bindFamilyMember, classInvite, familyChildren, familyPhone, isFamilyChild, joinClassAudiences, namesakesInClass,
} from '../../db/repo/family';
import { ownershipMsg } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import { SESSION_OVER_MSG } from '../../api/envelope';
import type { HandlerMap } from '../types';
import { familyMsg } from './messages';

const OTHER = '其他';

/** The member as the teacher's list of the child's families shows it: "张妈妈", or "张小明家长" for another relation. */
export function memberName(childName: string, relation: string): string {
  return relation === OTHER ? `${childName}家长` : `${Array.from(childName)[0] ?? ''}${relation}`;
}

function childName(text: string): string {
  const name = text.trim();
  if (!name) throw new Refusal(familyMsg.noName);
  if (Array.from(name).length > FamilyLimits.childNameMax) throw new Refusal(familyMsg.nameLength);
  return name;
}

const handlers = {
  'family.listChild': {
    async runFamily({ db, session }) {
      return familyChildren(db, session.familyId);
    },
  },

  'family.bindChild': {
    write: true,
    async runFamily({ db, session, body }) {
      const invite = await classInvite(db, body.class_id, body.teacher_id);
      if (!invite) throw new Refusal(familyMsg.badInvite);
      if (!(FamilyRelation as readonly string[]).includes(body.relation)) throw new Refusal(familyMsg.noRelation);
      const name = childName(body.name);
      const classId = invite.class_id;
      const namesakes = await namesakesInClass(db, classId, name);
      let studentId: number | undefined;
      if (body.student_id !== undefined) {
        if (!namesakes.includes(body.student_id)) throw new Refusal(ownershipMsg.noStudent);
        studentId = body.student_id;
      } else {
        // Asked again, a binding that is there already is the answer: no second student, no second member.
        for (const id of namesakes) if (await isFamilyChild(db, session.familyId, id)) studentId = id;
        if (studentId === undefined && namesakes.length && body.new_student !== 1) return { state: 'confirm' as const, student_id: namesakes[0]!, name };
      }
      if (studentId === undefined) {
        studentId = await addClassStudent(db, classId, name, Date.now());
        await joinClassAudiences(db, classId, studentId);
      }
      const phone = await familyPhone(db, session.familyId);
      if (phone === undefined) throw new Refusal(SESSION_OVER_MSG, SESSION_OVER);
      await bindFamilyMember(db, { familyId: session.familyId, studentId, name: memberName(name, body.relation), relation: body.relation, phone });
      return { state: 'bound' as const, student_id: studentId, name };
    },
  },
} satisfies HandlerMap;

export default handlers;
